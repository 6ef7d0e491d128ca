// The shop profile, read only, with the way into its edit form.
import { Box, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { hasPermission, useSession } from '../../providers/session';
import { BackBar, ShopPicture } from '../../ui';
import { settingsRoutes } from '../settings/settings-routes';
import { ownDirection, phoneDirection } from '../../ui/text-direction';

/**
 * Reads the profile through the same hook as the edit form and shows four of its texts as
 * read-only fields. The address row takes its value from 'countryName', the key the edit form's
 * address field writes to.
 */
export function ProfileDetails() {
  const S = useS();
  const nav = useAppNavigator();
  const profile = useProfileDetails();
  // Decides only whether the edit button is drawn; the profile itself is shown either way.
  const mayEdit = useSession((s) => hasPermission('profileEditPermission', s));
  // The order of the branches matters: profile.data can be read without a check only once pending
  // and error are ruled out. The translated labels do two more jobs in the field list. They are
  // the React keys, so the four must differ in every language, and the comparison with
  // S.phoneNumber picks the row that gets the phone's text direction. Changing the label of that
  // row alone would lose the direction.
  return (
    <Box>
      <BackBar
        title={S.profile}
        onBack={nav.back}
        actions={
          mayEdit && (
            <IconButton
              color="inherit"
              aria-label={S.edit}
              onClick={() => nav.pushNamed(settingsRoutes.editProfile)}
            >
              <EditOutlinedIcon />
              <Typography sx={{ ml: 0.5 }}>{S.edit}</Typography>
            </IconButton>
          )
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5, alignItems: 'center' }}>
        {profile.isPending ? (
          <CircularProgress />
        ) : profile.isError ? (
          <Typography color="error">{profile.error.message}</Typography>
        ) : (
          <>
            <ShopPicture link={profile.data.pictureUrl} size={100} />
            {(
              [
                [S.name, profile.data.textOf('companyName')],
                [S.phoneNumber, profile.data.textOf('phoneNumber')],
                [S.businessCategory, profile.data.textOf('businessCategory')],
                [S.address, profile.data.textOf('countryName')],
              ] as const
            ).map(([label, value]) => (
              <TextField
                key={label}
                label={label}
                value={value}
                fullWidth
                slotProps={{
                  input: { readOnly: true },
                  inputLabel: { shrink: true, ...ownDirection },
                  htmlInput: label === S.phoneNumber ? phoneDirection : ownDirection,
                }}
              />
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}
