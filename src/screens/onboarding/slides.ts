import type { Messages } from '../../l10n';

export interface Slide {
  /** The picture's asset path. */
  icon: string;
  title: string;
  description: string;
}

/** The three onboarding slides in the current language. */
export function getSliderList(S: Messages): Slide[] {
  return [
    { icon: 'images/onboard1.png', title: S.easyToUseMobilePos, description: S.onboardOne },
    { icon: 'images/onboard2.png', title: S.choseYourFeature, description: S.onboardTwo },
    { icon: 'images/onboard3.png', title: S.allBusinessSolution, description: S.onboardThree },
  ];
}
