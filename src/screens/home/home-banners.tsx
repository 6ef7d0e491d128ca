// The banners under the grid: pictures from the picture store and videos by their identifier, one page
// each with arrows; the shop's own picture when there is nothing (or nothing showable) to show.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { assetUrl } from '../../config/assets';
import { storageDownloadOrigin, videoEmbedOrigin } from '../../config/banner-settings';
import { bannerKind, type Banner } from '../../core/domain/home/banner-kind';
import { useS } from '../../l10n';
import { useHomepageImages } from '../../providers/homepage-image-provider';
import { useTabSwipe } from '../../ui/use-tab-swipe';

/**
 * Turns the stored image links into typed banners and shows them as a sliding strip. Entries that
 * cannot be classified are dropped first, so page numbers, arrows and swipes count showable
 * banners only. The page in state is just the wish; a clamped value derived from it on each render
 * drives the strip, the swipe and the arrows.
 */
function BannerPage({ banner }: { banner: Banner }) {
  if (banner.kind === 'picture') {
    return (
      <Box
        component="img"
        src={banner.url}
        alt=""
        data-banner="picture"
        sx={{ width: '100%', height: '100%', objectFit: 'fill', borderRadius: '8px' }}
      />
    );
  }
  // The sandbox lets the player run scripts, keep its own origin and use presentation; what is not
  // listed, such as popups, forms and steering the top page, stays blocked. The referrer policy
  // sends at most this app's origin, not the full address.
  return (
    <Box
      component="iframe"
      data-banner="video"
      title={banner.id}
      src={`${videoEmbedOrigin}/embed/${banner.id}`}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="encrypted-media; picture-in-picture"
      referrerPolicy="strict-origin"
      sx={{ width: '100%', aspectRatio: '16 / 9', border: 0, display: 'block', my: 'auto' }}
    />
  );
}

export function HomeBanners() {
  const S = useS();
  const rtl = useTheme().direction === 'rtl';
  const images = useHomepageImages();
  const [page, setPage] = useState(0);
  // With no data, as after a failed load, this is an empty list and the default picture below is
  // shown.
  const banners = useMemo(() => {
    const origin = storageDownloadOrigin();
    return (images.data ?? [])
      .map((image) => bannerKind(image.imageUrl, origin))
      .filter((banner): banner is Banner => banner !== null);
  }, [images.data]);
  // Keeps the page within the list when it shrinks: page 4 with two banners left gives min(4, 1) =
  // 1, and an empty list gives 0 rather than -1.
  const shown = Math.min(page, Math.max(0, banners.length - 1));
  // Called before the early returns, because hooks must run in the same order on each render.
  const swipe = useTabSwipe(banners.length, shown, setPage, rtl);

  if (images.isPending) return <CircularProgress size={20} sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  if (banners.length === 0) {
    return (
      <Box sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={assetUrl('images/banner1.png')}
          alt=""
          data-banner="default"
          sx={{ width: 320, maxWidth: '100%', height: 180, objectFit: 'contain' }}
        />
      </Box>
    );
  }
  // In a right-to-left layout the previous button sits on the right, so the two chevrons trade
  // places and keep pointing outwards.
  const [Back, Next] = rtl ? [ChevronRight, ChevronLeft] : [ChevronLeft, ChevronRight];
  // Each page is as wide as the strip, so moving by 100% moves one page: page 2 gives -200% left
  // to right and 200% right to left, where the pages line up the other way. The arrows stop at the
  // first and last page. All pages stay mounted, and those out of view are hidden from screen
  // readers.
  return (
    <Box sx={{ pb: '30px' }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 20, color: 'black', mb: 1 }}>{S.whatsNew}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <IconButton aria-label="Previous" onClick={() => setPage(Math.max(0, shown - 1))}>
          <Back />
        </IconButton>
        <Box sx={{ width: 310, maxWidth: 'calc(100% - 96px)', height: 180, p: '10px' }}>
          <Box {...swipe} sx={{ height: '100%', overflow: 'hidden' }}>
            <Box
              sx={{
                display: 'flex',
                height: '100%',
                transition: 'transform 300ms linear',
                transform: `translateX(${(rtl ? 100 : -100) * shown}%)`,
              }}
            >
              {banners.map((banner, i) => (
                <Box
                  key={i}
                  sx={{ flex: '0 0 100%', height: '100%', display: 'flex' }}
                  aria-hidden={i !== shown}
                >
                  <BannerPage banner={banner} />
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
        <IconButton aria-label="Next" onClick={() => setPage(Math.min(banners.length - 1, shown + 1))}>
          <Next />
        </IconButton>
      </Box>
    </Box>
  );
}
