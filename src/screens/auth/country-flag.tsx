import { useEffect, useState } from 'react';

// Each flag is its own small file, fetched only when a row showing it is drawn.
const flagLoaders = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
});

function loaderOf(code: string) {
  return flagLoaders[`/node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`];
}

/** The flag of a two-letter country code, 28 by 21; an empty box where there is none. */
export function CountryFlag({ code }: { code: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    setUrl(null);
    void loaderOf(code)?.().then((u) => alive && setUrl(u));
    return () => {
      alive = false;
    };
  }, [code]);
  const box = { width: 28, height: 21, borderRadius: 2, flex: 'none' } as const;
  if (!url) return <span aria-hidden style={{ ...box, display: 'inline-block', background: '#eef1f6' }} />;
  return <img src={url} alt="" width={28} height={21} style={{ ...box, objectFit: 'cover' }} />;
}
