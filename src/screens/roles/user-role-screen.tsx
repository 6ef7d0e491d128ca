// The shop's roles, oldest first; a role opens its details, and the button adds a sub-user.
import { Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { useUserRoles } from '../../providers/user-role-provider';
import { ButtonGlobalWithoutIcon, BackBar } from '../../ui';
import { ownDirection } from '../../ui/text-direction';
import { roleRoutes } from './role-routes';

/**
 * Shows the result of the roles query in one of four forms: a spinner, the error's message, a note
 * that there are none, or a card per role. Only the body changes between them, so the back bar and
 * the button for adding a sub-user remain usable in every state. Tapping a card passes the whole
 * role along with the route, and the details screen reads it from there.
 */
export function UserRoleScreen() {
  const S = useS();
  const nav = useAppNavigator();
  // The arrow icon has a fixed direction, so right-to-left layouts mirror it with `scaleX(-1)` to
  // keep it pointing forwards.
  const rtl = useTheme().direction === 'rtl';
  const roles = useUserRoles();

  // The order of the branches matters: `data` may be read only after pending and error are ruled
  // out, since `length` would fail on an undefined list.
  let body;
  if (roles.isPending) {
    body = <CircularProgress aria-label="Loading..." sx={{ m: 'auto' }} />;
  } else if (roles.isError) {
    body = <Typography sx={{ m: 'auto', p: 2, textAlign: 'center' }}>{roles.error.message}</Typography>;
  } else if (roles.data.length === 0) {
    body = <Typography sx={{ m: 'auto' }}>{S.noUserRoleFound}</Typography>;
  } else {
    body = roles.data.map((role) => (
      <Card key={role.userKey} variant="outlined" sx={{ flexShrink: 0 }}>
        <CardActionArea
          onClick={() => nav.pushNamed(roleRoutes.userRoleDetails, role)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography {...ownDirection} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {role.email}
            </Typography>
            <Typography {...ownDirection} color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {role.userTitle}
            </Typography>
          </Box>
          <ArrowForwardIosIcon fontSize="small" sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </CardActionArea>
      </Card>
    ));
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackBar title={S.userRole} onBack={nav.back} centred />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {body}
      </Box>
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
        <ButtonGlobalWithoutIcon text={S.addUserRole} onPress={() => nav.pushNamed(roleRoutes.addUserRole)} />
      </Box>
    </Box>
  );
}
