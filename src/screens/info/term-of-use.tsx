/*
 * Shows the terms from a table of message keys, looked up in the current texts while rendering. A
 * section may carry a paragraph, a list of points or both, and each part is drawn only when its
 * entry has it. Headings and paragraphs come from the privacy page, so a change of style there
 * shows here as well.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useS, type MessageKey } from '../../l10n';
import { InfoFrame } from './info-frame';
import { kTextStyle } from './info-text-style';
import { InfoHeading, InfoParagraph } from './privacy-policy';

/**
 * The first entry yields a paragraph and no list, the second a list of three points. Headings must
 * differ from one another, and so must the points within a section, as they are React keys.
 */
const sections: { heading: MessageKey; paragraph?: MessageKey; points?: MessageKey[] }[] = [
  { heading: 'acceptanceOfTerms', paragraph: 'byAccessingOrUsingThePointOfSales' },
  {
    heading: 'useOfTheSystem',
    points: ['aTheSystemIsProvided', 'bYouMustBeAtLeastYearsOld', 'cYouHaveResponsiveForEnsuring'],
  },
  { heading: 'accountRegistration', points: ['aToUseTheSystem', 'bYouHaveResponsiveFor'] },
];

// A point: a small dot level with the first line, the text (its letter and line breaks included) beside it.
function Point({ text }: { text: string }) {
  // Without flexShrink 0 a long text could squeeze the dot. The direction is worked out for each
  // point from its own first strong letter.
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1.5 }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'black', mt: '0.6em', flexShrink: 0 }} />
      <Typography dir="auto" sx={{ ...kTextStyle, color: 'grey.600', whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The terms of use: three headed sections, two of them with lettered points. */
export function TermOfUse() {
  const S = useS();
  return (
    <InfoFrame title={S.termsOfUse}>
      {sections.map(({ heading, paragraph, points }) => (
        <section key={heading}>
          <InfoHeading>{S[heading]}</InfoHeading>
          {paragraph && <InfoParagraph>{S[paragraph]}</InfoParagraph>}
          {points && (
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {points.map((key) => (
                <Point key={key} text={S[key]} />
              ))}
            </Box>
          )}
        </section>
      ))}
    </InfoFrame>
  );
}
