import Box from '@mui/material/Box';
import { assetUrl } from '../../config/assets';

/** One of the sign-in pictures under public/images, drawn at the given size. */
export function AuthPicture({
  name,
  width,
  height,
}: {
  name: string;
  width: number | string;
  height: number | string;
}) {
  return (
    <Box
      component="img"
      src={assetUrl(`images/${name}`)}
      alt=""
      sx={{ width, height, maxWidth: '100%', objectFit: 'contain', alignSelf: 'center' }}
    />
  );
}
