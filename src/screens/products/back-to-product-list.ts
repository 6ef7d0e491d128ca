import { useNavigate } from 'react-router';
import { useAppNavigator } from '../../app/navigation';
import { productRoutes } from './product-routes';

/**
 * Back to the product list `steps` screens down (the add form is one, the bulk upload two), or to a
 * fresh product list when the app was opened on this screen.
 */
export function useBackToProductList(steps: number) {
  const navigate = useNavigate();
  const nav = useAppNavigator();
  return () => {
    const idx = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof idx === 'number' && idx >= steps) void navigate(-steps);
    else nav.replaceNamed(productRoutes.productList);
  };
}
