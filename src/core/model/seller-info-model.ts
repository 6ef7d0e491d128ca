// A shop's registration record in the shared list "Admin Panel/Seller List": a copy of the profile's
// descriptive fields plus who registered the shop and when.
import type { JsonMap } from '../schema';

export interface SellerInfoModel {
  phoneNumber: string;
  companyName: string;
  pictureUrl: string;
  businessCategory: string;
  language: string;
  countryName: string;
  /** The owner's account id, equal to the shop id. */
  userId: string;
  /** Stored date-time text of the first set-up. */
  userRegistrationDate: string;
  /** "" for an account signed in by phone. */
  email: string;
}

/** The stored form, keys in their order. */
export function sellerInfoToJson(seller: SellerInfoModel): JsonMap {
  return {
    phoneNumber: seller.phoneNumber,
    companyName: seller.companyName,
    pictureUrl: seller.pictureUrl,
    businessCategory: seller.businessCategory,
    language: seller.language,
    countryName: seller.countryName,
    userId: seller.userId,
    userRegistrationDate: seller.userRegistrationDate,
    email: seller.email,
  };
}
