// What a screen shows in place of its rows, or of its form, while they cannot be shown.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { EmptyScreenWidget } from './empty-screen-widget';

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, textAlign: 'center' }}>{children}</Box>
  );
}

export const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The read error, the spinner while loading, or the empty picture; null once there are rows to show. */
export function listPlaceholder(list: UseQueryResult<readonly unknown[]>): ReactNode | null {
  if (list.isError)
    return (
      <Centred>
        <Typography>{errorText(list.error)}</Typography>
      </Centred>
    );
  if (!list.data)
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  if (list.data.length === 0)
    return (
      <Centred>
        <EmptyScreenWidget />
      </Centred>
    );
  return null;
}

/** The read error, or a wait mark while it loads, in place of a form that needs the read; null once read. */
export function readPlaceholder(read: UseQueryResult<unknown>): ReactNode | null {
  if (read.isError) return <Centred>{errorText(read.error)}</Centred>;
  if (!read.data) return <Centred>…</Centred>;
  return null;
}
