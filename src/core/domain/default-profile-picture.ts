// The picture shown for a shop without one: a neutral silhouette, inline so it needs no request.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
  '<rect width="100" height="100" fill="#e3e8ef"/>' +
  '<circle cx="50" cy="38" r="18" fill="#9aa7b8"/>' +
  '<path d="M16 92c4-20 18-30 34-30s30 10 34 30z" fill="#9aa7b8"/></svg>';

export const defaultProfilePicture = `data:image/svg+xml,${encodeURIComponent(svg)}`;
