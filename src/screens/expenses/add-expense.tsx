// Records one expense: its date, category, what it was for, how it was paid, the amount, a reference and
// a note. "Continue" asks for a category first, then checks the fields, and saves the expense with its
// journal entry as one batch; the form closes once the save is durable.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { saveExpense } from '../../commands/expenses/save-expense';
import {
  amountFieldChange,
  expenseAmountProblem,
  expenseForProblem,
  expenseFormTexts,
  expensePaymentTypes,
  noCategoryYet,
} from '../../core/domain/expenses';
import { toDateTimeText } from '../../core/domain/format';
import { formatDate, useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { BackBar, ButtonGlobal, overlay } from '../../ui';
import { DateField } from '../../ui/date-field';
import { ExpenseCategoryList } from './expense-category-list';

/** "5 Mar 2024". */
const dayMonthYear = (date: Date) =>
  `${formatDate(date, 'd')} ${formatDate(date, 'MMM')} ${formatDate(date, 'y')}`;

/**
 * Null means the field passed. A text both marks the field as wrong and is the message under it.
 */
interface Problems {
  expanseFor: string | null;
  amount: string | null;
}

export function AddExpense() {
  const S = useS();
  const nav = useAppNavigator();
  // `noCategoryYet` doubles as the button's caption and as the mark that nothing is chosen, so a
  // real category with the same text would be refused by `submit`.
  const [category, setCategory] = useState<string>(noCategoryYet);
  const [picking, setPicking] = useState(false);
  // Taken once, when the form opens: an expense saved ten minutes later still carries the opening
  // time unless another date is picked.
  const [expenseDate, setExpenseDate] = useState(() => toDateTimeText(new Date()));
  const [expanseFor, setExpanseFor] = useState('');
  // The first type is preselected, so `expensePaymentTypes` must not be empty.
  const [paymentType, setPaymentType] = useState<string>(expensePaymentTypes[0]);
  // What the amount field displays, kept apart from `amountText`, which is what gets checked and
  // saved. Both come from the same `amountFieldChange` result and have to be set together, or the
  // user would see one amount and save another.
  const [amountShown, setAmountShown] = useState('');
  const [amountText, setAmountText] = useState('');
  const [referenceNo, setReferenceNo] = useState('');
  const [note, setNote] = useState('');
  // Set by `submit` alone, so a message stays under its field while the user corrects it and goes
  // at the next press that finds the field right.
  const [problems, setProblems] = useState<Problems>({ expanseFor: null, amount: null });

  const { save } = useSave(saveExpense, {
    successText: 'Added Successfully',
    successMs: 500,
    failureAs: 'snack-bar',
    lockAfterSuccess: true,
    // The form closes after the same 500 ms that the success text is given.
    onSaved: () => setTimeout(nav.back, 500),
  });

  const submit = () => {
    // This check ends the press before the fields are looked at. With no category and an empty
    // amount, the user gets just the category message, and the marks under the fields stay as they
    // were.
    if (category === noCategoryYet) {
      overlay.showError(expenseFormTexts.pickCategory);
      return;
    }
    // Both checks run before either result is acted on, so one press can mark both fields.
    const found = {
      expanseFor: expenseForProblem(expanseFor),
      amount: expenseAmountProblem(amountText, S.amount),
    };
    // Stored even when both are null, which clears the marks left by an earlier press; returning
    // first would leave them standing.
    setProblems(found);
    if (found.expanseFor || found.amount) return;
    void save({
      expenseDate,
      category,
      account: '',
      amount: amountText,
      expanseFor,
      paymentType,
      referenceNo,
      note,
    });
  };

  // The category list is mounted only while `picking` is true, so each opening starts it afresh.
  // Closing it without a choice leaves the category as it was.
  return (
    <TradeTheme>
      <BackBar title={S.addExpense} onBack={nav.back} centred />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}>
        <DateField
          label={S.expenseDate}
          value={expenseDate}
          emptyHint={S.enterExpenseDate}
          onChange={(picked) => picked !== expenseDate && setExpenseDate(picked)}
          testId="expense-date"
          shown={dayMonthYear}
        />
        <ButtonBase
          onClick={() => setPicking(true)}
          aria-label={category}
          sx={{
            height: 60,
            px: 2,
            border: '1px solid',
            borderColor: 'divider',
            borderRadius: 1,
            justifyContent: 'space-between',
          }}
        >
          <Typography>{category}</Typography>
          <KeyboardArrowDownIcon />
        </ButtonBase>
        <TextField
          label={S.expenseFor}
          placeholder="Enter Name"
          value={expanseFor}
          onChange={(e) => setExpanseFor(e.target.value)}
          error={problems.expanseFor !== null}
          helperText={problems.expanseFor}
          slotProps={{ inputLabel: { shrink: true } }}
          fullWidth
        />
        <TextField
          select
          label={S.paymentType}
          value={paymentType}
          onChange={(e) => setPaymentType(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          fullWidth
        >
          {expensePaymentTypes.map((type) => (
            <MenuItem key={type} value={type}>
              {type}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={S.amount}
          placeholder="Enter Amount"
          value={amountShown}
          onChange={(e) => {
            // One keystroke yields two texts, one to save and one to display. Feeding the raw
            // input straight into `amountShown` would bypass whatever the helper changed.
            const change = amountFieldChange(e.target.value);
            setAmountText(change.amountText);
            setAmountShown(change.shown);
          }}
          error={problems.amount !== null}
          helperText={problems.amount}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          fullWidth
        />
        <TextField
          label={S.referenceNumber}
          placeholder={S.enterReferenceNumber}
          value={referenceNo}
          onChange={(e) => setReferenceNo(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          fullWidth
        />
        <TextField
          label={S.note}
          placeholder="Enter Note"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          fullWidth
        />
        <ButtonGlobal text="Continue" onPress={submit} />
      </Box>
      {picking && (
        <ExpenseCategoryList
          onClose={() => setPicking(false)}
          onSelect={(name) => {
            // The name replaces the `noCategoryYet` mark, which is what lets the next press get
            // past the first check.
            setCategory(name);
            setPicking(false);
          }}
        />
      )}
    </TradeTheme>
  );
}
