// The top bar of the older road's screens: the title with the back arrow and the road's menu.
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { BackBar } from '../../ui';
import { OlderRoadMenu, type OlderMenuItem } from './older-road-menu';

export function OlderRoadBar({ title, items }: { title: string; items: readonly OlderMenuItem[] }) {
  const nav = useAppNavigator();
  return (
    <TradeTheme>
      <BackBar title={title} onBack={nav.back} centred actions={<OlderRoadMenu items={items} />} />
    </TradeTheme>
  );
}
