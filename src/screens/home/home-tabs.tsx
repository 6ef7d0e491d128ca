import type { ComponentType } from 'react';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import type { PermissionFlag } from '../../core/model/user-role-model';
import type { MessageKey } from '../../l10n';
import { SettingScreen } from '../settings';
import { ReportsTab } from '../reports/reports';
import { SalesContact } from '../sales/sales-contact';
import { HomeScreen } from './home-screen';

export interface HomeTab {
  label: MessageKey;
  icon: typeof SvgIcon;
  /** The tab's screen; built afresh each time the tab is chosen. */
  screen: ComponentType;
  /** What a sub-user needs to open the tab. */
  permission?: PermissionFlag;
}

function SalesTab() {
  return <SalesContact inTab />;
}

/** The four tabs of the home frame, in their order. */
export const homeTabs: readonly HomeTab[] = [
  { label: 'home', icon: HomeOutlined, screen: HomeScreen },
  { label: 'sales', icon: ShoppingCartOutlined, screen: SalesTab, permission: 'salePermission' },
  { label: 'reports', icon: AssessmentOutlined, screen: ReportsTab, permission: 'reportsPermission' },
  { label: 'setting', icon: SettingsOutlined, screen: SettingScreen },
];
