import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import type { PermissionFlag } from '../../core/model/user-role-model';
import type { MessageKey } from '../../l10n';
import { EmptyScreenWidget } from '../../ui';
import { SettingScreen } from '../settings';
import { ReportsTab } from '../reports/reports';
import { HomeScreen } from './home-screen';

export interface HomeTab {
  label: MessageKey;
  icon: typeof SvgIcon;
  /** The tab's screen; built afresh each time the tab is chosen. */
  screen: ComponentType;
  /** What a sub-user needs to open the tab. */
  permission?: PermissionFlag;
}

// A tab whose screen is still to come shows the empty view.
function ComingSoon() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyScreenWidget />
    </Box>
  );
}

/** The four tabs of the home frame, in their order. */
export const homeTabs: readonly HomeTab[] = [
  { label: 'home', icon: HomeOutlined, screen: HomeScreen },
  { label: 'sales', icon: ShoppingCartOutlined, screen: ComingSoon, permission: 'salePermission' },
  { label: 'reports', icon: AssessmentOutlined, screen: ReportsTab, permission: 'reportsPermission' },
  { label: 'setting', icon: SettingsOutlined, screen: SettingScreen },
];
