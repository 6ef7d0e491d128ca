import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The fields and main button of an e-mail sign-in screen: Enter in a field sends it like the button. */
export function AuthForm({
  onSend,
  gap = 1,
  children,
}: {
  onSend: () => void;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => (e.preventDefault(), onSend())}
      sx={{ display: 'grid', gap }}
    >
      {children}
    </Box>
  );
}
