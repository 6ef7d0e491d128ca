// The round picture with a camera badge of the profile and feedback forms: a tap asks for the gallery or
// the camera; it shows the picked file until the form is sent, else the stored picture.
import { useState } from 'react';
import { Badge, Box } from '@mui/material';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { useS } from '../l10n';
import { usePickedPictureUrl } from './picked-picture';
import { PictureSourceDialog } from './picture-source-dialog';
import { ShopPicture } from './shop-picture';

const size = 120;

export interface PicturePickerProps {
  picked: File | null;
  onPicked: (file: File) => void;
  /** The stored picture shown while nothing is picked (the default picture when it is no web link). */
  link: unknown;
  /** A thin ring around the picture. */
  outlined?: boolean;
}

export function PicturePicker({ picked, onPicked, link, outlined }: PicturePickerProps) {
  const S = useS();
  const [choosing, setChoosing] = useState(false);
  const pickedUrl = usePickedPictureUrl(picked);
  return (
    <Box sx={{ alignSelf: 'center' }}>
      <Badge
        overlap="circular"
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        badgeContent={
          <PhotoCameraIcon
            sx={{
              fontSize: 18,
              color: 'white',
              bgcolor: 'primary.main',
              borderRadius: '50%',
              p: 0.5,
              boxSizing: 'content-box',
            }}
          />
        }
      >
        <Box
          component="button"
          type="button"
          aria-label={S.camera}
          onClick={() => setChoosing(true)}
          sx={{
            p: 0,
            border: outlined ? '1px solid #333' : 0,
            borderRadius: '50%',
            background: 'none',
            cursor: 'pointer',
            overflow: 'hidden',
            width: size,
            height: size,
          }}
        >
          {pickedUrl ? (
            <Box
              component="img"
              src={pickedUrl}
              alt=""
              sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <ShopPicture link={link} size={size} round />
          )}
        </Box>
      </Badge>
      <PictureSourceDialog open={choosing} onClose={() => setChoosing(false)} onPicked={onPicked} />
    </Box>
  );
}
