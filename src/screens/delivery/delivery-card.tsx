// One delivery address: the addressee's first name with the kind of address, the address beside a map
// picture, and the phone number.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../config/assets';
import type { DeliveryModel } from '../../core/model/delivery-model';

/**
 * Draws from its prop alone and keeps no state, so the list can key the cards by index without
 * mixing anything up when the order changes. The `listitem` role needs a parent with the role
 * `list`, which `DeliveryAddress` supplies.
 */
export function DeliveryCard({ address }: { address: DeliveryModel }) {
  // A first name "Asha" with the type "Home" gives the heading "Asha / Home". The address is cut
  // after two lines, and `minWidth: 0` lets it shrink beside the map picture, which keeps its 66
  // pixels. The number stays left-to-right in right-to-left languages too.
  return (
    <Card
      variant="outlined"
      role="listitem"
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="img"
          src={assetUrl('images/officedeliver.svg')}
          alt=""
          sx={{ width: 24, height: 24 }}
        />
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {`${address.firstName} / ${address.addressType}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          color="text.secondary"
          sx={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {address.addressLocation}
        </Typography>
        <Box
          component="img"
          src={assetUrl('images/map.svg')}
          alt=""
          sx={{ width: 66, height: 66, flexShrink: 0 }}
        />
      </Box>
      <Typography dir="ltr" sx={{ alignSelf: 'flex-start' }}>
        {address.phoneNumber}
      </Typography>
    </Card>
  );
}
