// One banner of the home dashboard, a child of the shared "Admin Panel/Homepage Image" node: a picture
// link or a video identifier. The app only reads them.
import { requiredText, type JsonMap } from '../schema';

export interface HomePageImageModel {
  imageUrl: string;
}

export const HomePageImageModel = {
  fromJson(map: JsonMap): HomePageImageModel {
    return { imageUrl: requiredText('a banner', map, 'imageUrl') };
  },
};
