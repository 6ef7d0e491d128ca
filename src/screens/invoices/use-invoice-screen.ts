// What an invoice screen needs before it draws: its record (by the key its address carries) and the
// shop profile. An address whose key names no record goes to the home frame. The record a save handed
// over stands in while the stored one is not there: still on its way, or not readable by the role. The sale and purchase
// screens read the product list again when they open, so the stock a save moved shows on the screens
// beneath.
import { useEffect } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useAppNavigator, useHandedRecord, homeRoute } from '../../app/navigation';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { refreshProducts } from '../../providers/product-provider';
import { useInvoiceKey } from './invoice-routes';

export type InvoiceScreenState<T> =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'ready'; record: T; profile: PersonalInformationModel };

export function useInvoiceScreen<T>(
  useRecord: (key: string) => UseQueryResult<T | null>,
  { reloadProducts = true } = {},
): InvoiceScreenState<T> {
  const key = useInvoiceKey();
  const record = useRecord(key);
  const saved = useHandedRecord<T>();
  const profile = useProfileDetails();
  const nav = useAppNavigator();
  const queryClient = useQueryClient();
  const missing = record.isSuccess && record.data === null && saved === undefined;

  useEffect(() => {
    if (reloadProducts) void refreshProducts(queryClient);
  }, [queryClient, reloadProducts]);
  useEffect(() => {
    if (missing) nav.replaceNamed(homeRoute);
  }, [missing, nav]);

  const shown = record.data ?? saved;
  if (record.isError && shown === undefined) return { kind: 'error', message: record.error.message };
  if (profile.isError) return { kind: 'error', message: profile.error.message };
  if (!shown || !profile.data) return { kind: 'loading' };
  return { kind: 'ready', record: shown, profile: profile.data };
}
