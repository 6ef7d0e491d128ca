// The dashboard's banners, read once and kept while the app runs (new ones show after a restart).
import { queryOptions, useQuery } from '@tanstack/react-query';
import { keptForAppLife } from './list-lifetimes';
import { imageRepo } from '../repository/home-page-image-repo';

export const homepageImageProvider = queryOptions({
  queryKey: ['Homepage Image'],
  queryFn: () => imageRepo().getAllHomePageImage(),
  ...keptForAppLife,
});

export function useHomepageImages() {
  return useQuery(homepageImageProvider);
}
