// The "Add Items" button under a purchase's or a sale's cart lines: it opens the form's product picker.
import ButtonBase from '@mui/material/ButtonBase';
import { useS } from '../../l10n';

export function AddItemsButton({ onClick }: { onClick: () => void }) {
  const S = useS();
  return (
    <ButtonBase
      data-testid="add-items"
      onClick={onClick}
      sx={{ border: 1, borderColor: 'primary.main', borderRadius: 1, py: 1.5, color: 'primary.main' }}
    >
      {S.addItems}
    </ButtonBase>
  );
}
