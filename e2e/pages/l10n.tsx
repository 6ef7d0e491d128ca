// Components that read the interface texts, and buttons that switch the language, for the browser tests.
import { createRoot } from 'react-dom/client';
import { memo } from 'react';
import { LanguageChangeProvider, formatDate, useLocale, useS } from '../../src/l10n';

const day = new Date(2024, 11, 21, 20, 5);

// Memoised with no props: only the hook can make it render again.
const Title = memo(function Title() {
  const S = useS();
  return (
    <p data-testid="title">
      {S.save} / {formatDate(day, 'yMMMd')} {formatDate(day, 'jm')}
    </p>
  );
});

const Code = memo(function Code() {
  return <p data-testid="code">{useLocale()}</p>;
});

function Switches() {
  return (
    <div>
      {['en', 'fr', 'de', 'ur', 'ar', 'xx'].map((code) => (
        <button
          key={code}
          onClick={() => {
            try {
              void LanguageChangeProvider.getState().changeLocale(code);
            } catch (error) {
              document.getElementById('error')!.textContent = String(error);
            }
          }}
        >
          {code}
        </button>
      ))}
      <p id="error" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <Title />
    <Code />
    <Switches />
  </>,
);
