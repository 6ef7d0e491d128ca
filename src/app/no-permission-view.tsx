import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

export const noPermissionText = 'Sorry, you have no permission to access this service';

/** Shown in place of a screen the sub-user's role does not allow. */
export function NoPermissionView() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {noPermissionText}
      </Typography>
    </Box>
  );
}

/** Shown while a sub-user's role is still on its way. */
export function RoleLoadingView() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading..." />
    </Box>
  );
}
