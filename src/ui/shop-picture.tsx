import { Avatar } from '@mui/material';
import { showablePictureLink } from '../core/domain/picture-link';
import { defaultProfilePicture } from '../core/domain/default-profile-picture';

export interface ShopPictureProps {
  link: unknown;
  size: number;
  round?: boolean;
  onClick?: () => void;
}

/** A stored picture link when it is a web link, else the neutral default picture. */
export function ShopPicture({ link, size, round, onClick }: ShopPictureProps) {
  return (
    <Avatar
      src={showablePictureLink(link) ?? defaultProfilePicture}
      alt=""
      variant={round ? 'circular' : 'rounded'}
      onClick={onClick}
      sx={{ width: size, height: size, cursor: onClick ? 'pointer' : undefined }}
    />
  );
}
