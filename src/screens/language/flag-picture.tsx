// Flag pictures of the language list, by two-letter country code (any letter case).
const flags = import.meta.glob<string>(
  '/node_modules/flag-icons/flags/4x3/{us,es,in,sa,fr,bd,tr,cn,jp,ro,de,vn,it,th,pt,il,pl,hu,fi,kr,my,id,ua,ba,gr,nl,pk,lk,ir,rs,kh,la,ru,za,cz,se,sk,tz,al,dk,az,kz,hr,np}.svg',
  { query: '?url', import: 'default', eager: true },
);

const byCode = new Map(
  Object.entries(flags).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The flag of a country code, 30 by 25; nothing where no flag exists for the code. */
export function FlagPicture({ code }: { code: string }) {
  const url = byCode.get(code.toLowerCase());
  if (!url) return <span style={{ display: 'inline-block', width: 30, height: 25 }} />;
  return <img src={url} alt="" width={30} height={25} style={{ objectFit: 'cover', borderRadius: 2 }} />;
}
