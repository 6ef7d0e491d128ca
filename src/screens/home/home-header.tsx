// The dashboard's top: the shop's picture (the owner's way to the profile), its name (with the role
// title in a sub-user's session) and the bell that opens the about page.
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useAppNavigator } from '../../app/navigation';
import { showablePictureLink } from '../../core/domain/picture-link';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { useSession } from '../../providers/session';
import { Shimmer, errorText } from '../../ui';

/** The header's placeholder while the shop profile loads. */
export function HomeScreenAppBarShimmer() {
  // The outer blocks have fixed sizes like the picture and the bell, while the middle one takes
  // the remaining width and may shrink on a narrow screen.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="header-shimmer">
      <Shimmer width={42} height={42} radius={30} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 0 }}>
        <Shimmer width="min(200px, 100%)" height={20} />
        <Shimmer width={120} height={15} />
      </Box>
      <Shimmer width={40} height={40} radius={10} />
    </Box>
  );
}

/**
 * Shows one of three things: the error, the placeholder or the finished header. Only the last has
 * buttons, so neither the profile nor the about page can be opened from here before the profile
 * has loaded.
 */
export function HomeHeader() {
  const nav = useAppNavigator();
  const profile = useProfileDetails();
  const isSubUser = useSession((s) => s.isSubUser);
  const title = useSession((s) => s.subUserTitle);
  // Tested before the data, so an error is shown even if an earlier profile is still held.
  if (profile.isError) return <Typography sx={{ color: 'white' }}>{errorText(profile.error)}</Typography>;
  if (!profile.data) return <HomeScreenAppBarShimmer />;
  const company = profile.data.companyName ?? '';
  // With shop "Corner Shop" and role title "Cashier", a sub-user sees "Corner Shop [Cashier]" and
  // the owner sees "Corner Shop".
  const name = isSubUser ? `${company} [${title}]` : company;
  // For a sub-user the picture button stays but has no handler, so tapping it does nothing.
  // Without a showable link the Avatar gets no source and falls back to its own icon. The dot on
  // the bell is fixed and does not depend on a count.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconButton
        aria-label={company}
        sx={{ p: 0 }}
        onClick={isSubUser ? undefined : () => nav.pushNamed('/profileDetails')}
      >
        <Avatar
          src={showablePictureLink(profile.data.pictureUrl) ?? undefined}
          sx={{ width: 50, height: 50, border: '1px solid #ccc', bgcolor: 'white' }}
        />
      </IconButton>
      <Typography
        data-testid="shop-name"
        sx={{ flex: 1, minWidth: 0, color: 'white', fontSize: 20, fontWeight: 600 }}
        noWrap
      >
        {name}
      </Typography>
      <IconButton
        aria-label="About"
        onClick={() => nav.pushNamed('/aboutApp')}
        sx={{ width: 44, height: 44, bgcolor: 'rgba(255,255,255,0.1)', color: 'white' }}
      >
        <Badge color="error" variant="dot">
          <NotificationsNoneOutlined />
        </Badge>
      </IconButton>
    </Box>
  );
}
