/*
 * Presents the app in a row of slides that can be swiped or stepped through with a button, and
 * leads to the login. The current page is held in one state value that both ways of moving write
 * to: the scroller's position sets it after a swipe, and the button sets it as it scrolls. The
 * dots and the button's text are drawn from that value. Skip goes to the login from whichever
 * slide is shown.
 */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useS } from '../../l10n';
import { appDisplayName } from '../../providers/session';
import { ButtonGlobal } from '../../ui';
import { assetUrl } from '../../config/assets';
import { useAppNavigator } from '../../app/navigation';
import { kMainColor } from '../../app/theme';
import { getSliderList, type Slide } from './slides';

// The slide picture is a square of the screen width less 100, kept to a phone's size on wide screens.
const pictureSide = 'min(calc(100vw - 100px), 360px)';

/**
 * One slide, exactly as wide as the scroller and not allowed to shrink. The page is computed by
 * dividing the scroll position by that width, so a gap or a narrower slide would throw the count
 * off.
 */
function SlideView({ slide }: { slide: Slide }) {
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
        pt: '30px',
      }}
    >
      <Box
        component="img"
        src={assetUrl(slide.icon)}
        alt=""
        sx={{ width: pictureSide, height: pictureSide }}
      />
      <Typography
        component="h2"
        dir="auto"
        sx={{ mt: '30px', fontWeight: 700, fontSize: 22, textAlign: 'center' }}
      >
        {slide.title}
      </Typography>
      <Typography
        dir="auto"
        sx={{
          mt: 1,
          color: 'text.secondary',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {slide.description}
      </Typography>
    </Box>
  );
}

/** Three slides that present the app and lead to the e-mail login. */
export function OnBoard() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  const slides = getSliderList(S);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Follows swipes: the page is the one the scroller rests on (scrollLeft is negative right to left).
  const onScroll = useCallback(() => {
    // With a width of 400, a position of -790 gives 1.975 and so page 2. A width of zero, as when
    // the scroller is not laid out, is skipped because dividing by it gives no usable page.
    const el = pager.current;
    if (el && el.clientWidth > 0) setPage(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  }, []);

  const openLogin = () => pushNamed('/loginForm');
  const next = () => {
    // Pages count from 0, so anything above 1 is the last of the three slides. This test and the
    // button's text below both assume three; a fourth slide needs both changed.
    if (page > 1) return openLogin();
    // The scroller's children are the slides in order, so from page 0 this finds the second one.
    // An element placed among them would shift the count.
    const target = pager.current?.children[page + 1];
    // The jump is instant, so the scroll handler does not see positions on the way that still
    // round to the old page. Scrolling the element itself into view also works right to left, with
    // no sign to handle.
    target?.scrollIntoView({ behavior: 'instant', block: 'nearest', inline: 'start' });
    // Set at once, without waiting for the scroll event, which then arrives at the same number.
    setPage(page + 1);
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box sx={{ height: 30 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <Button onClick={openLogin} sx={{ color: 'grey.600' }}>
          {S.skip}
        </Button>
      </Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        sx={{
          height: 550,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {slides.map((slide) => (
          <SlideView key={slide.icon} slide={slide} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1 }} aria-hidden>
        {slides.map((slide, i) => (
          <Box
            key={slide.icon}
            data-current={i === page || undefined}
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: i === page ? kMainColor : 'grey.400' }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ px: 2, pb: '20px' }}>
        <ButtonGlobal text={page === 2 ? `Use ${appDisplayName}` : S.next} onPress={next} />
      </Box>
    </Box>
  );
}
