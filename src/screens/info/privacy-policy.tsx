/*
 * Shows the policy by walking a table of message keys and looking each one up in the current texts
 * while rendering. The table therefore holds no wording, and a new section is one more pair. The
 * heading and paragraph components are exported because the terms page draws its sections with
 * them too.
 */
import Typography from '@mui/material/Typography';
import { useS, type MessageKey } from '../../l10n';
import { InfoFrame } from './info-frame';
import { kTextStyle } from './info-text-style';

/**
 * The heading key comes first in each pair and also serves as the React key, so a heading may
 * appear only once.
 */
const sections: [heading: MessageKey, paragraph: MessageKey][] = [
  ['howWeUseYourInformation', 'weUseYourPersonalInformation'],
  ['howWeProtectYourInformation', 'weTakeIndustryStandard'],
  ['thirdPartyServices', 'weMayUseThirdPartyServicesToSupport'],
];

// Texts take their direction from their own letters, so an English fallback reads right in any layout.
export function InfoHeading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ ...kTextStyle, fontWeight: 700, fontSize: 18, color: 'black', mt: 2, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * With pre-line, line breaks inside a message are kept, while runs of blanks still collapse.
 */
export function InfoParagraph({ children }: { children: string }) {
  return (
    <Typography sx={{ ...kTextStyle, color: 'grey.600', whiteSpace: 'pre-line' }}>{children}</Typography>
  );
}

/** The privacy policy: three headed paragraphs. */
export function PrivacyPolicy() {
  const S = useS();
  return (
    <InfoFrame title={S.privacyPolicy}>
      {sections.map(([heading, paragraph]) => (
        <section key={heading}>
          <InfoHeading>{S[heading]}</InfoHeading>
          <InfoParagraph>{S[paragraph]}</InfoParagraph>
        </section>
      ))}
    </InfoFrame>
  );
}
