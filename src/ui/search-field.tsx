// A list's search box, drawn as the component kit's small outlined text field but in plain markup under
// one styled element: every keystroke draws it again, and the kit's field works out and inserts new
// styles as its label comes and goes, which makes the browser restyle the whole page on that keystroke.
import { useId } from 'react';
import { styled } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * The field's name: drawn above it when `showLabel` is set, inside the empty field when it is
   * 'inside' (it never floats and goes once something is typed), else only told to assistive technology.
   */
  label: string;
  showLabel?: boolean | 'inside';
  autoCapitalize?: 'words';
}

// Every state is a selector of these rules (focus, hover, the label's place), so a keystroke changes no
// class and inserts no style.
const Field = styled('div')(({ theme }) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  paddingRight: 14,
  borderRadius: theme.shape.borderRadius,
  color: theme.palette.text.primary,
  cursor: 'text',
  '& input': {
    font: 'inherit',
    letterSpacing: 'inherit',
    color: 'currentColor',
    boxSizing: 'content-box',
    height: '1.4375em',
    padding: '8.5px 0 8.5px 14px',
    margin: 0,
    border: 0,
    outline: 0,
    background: 'none',
    display: 'block',
    minWidth: 0,
    width: '100%',
    textOverflow: 'ellipsis',
    '&::placeholder': { color: 'currentColor', opacity: 0.42 },
  },
  // The label inside the empty field is its placeholder, in the label's colours.
  '&[data-label="inside"] input::placeholder': { color: theme.palette.text.secondary, opacity: 1 },
  '&[data-label="inside"]:focus-within input::placeholder': { color: theme.palette.primary.main },
  '& > svg': {
    flexShrink: 0,
    width: '1.5rem',
    height: '1.5rem',
    marginLeft: 8,
    fill: 'currentColor',
    color: theme.palette.action.active,
  },
  '& fieldset': {
    position: 'absolute',
    inset: '-5px 0 0',
    margin: 0,
    padding: '0 8px',
    textAlign: 'left',
    pointerEvents: 'none',
    borderRadius: 'inherit',
    border: '1px solid rgba(0, 0, 0, 0.23)',
    overflow: 'hidden',
    minWidth: '0%',
  },
  '& legend': {
    float: 'unset',
    width: 'auto',
    overflow: 'hidden',
    padding: 0,
    lineHeight: '11px',
  },
  // The gap the label above the field leaves in its border.
  '& legend.notch': {
    display: 'block',
    height: 11,
    fontSize: '0.75em',
    visibility: 'hidden',
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    '& > span': {
      paddingLeft: 5,
      paddingRight: 5,
      display: 'inline-block',
      opacity: 0,
      visibility: 'visible',
    },
  },
  '&:hover fieldset': { borderColor: theme.palette.text.primary },
  '@media (hover: none)': { '&:hover fieldset': { borderColor: 'rgba(0, 0, 0, 0.23)' } },
  '&:focus-within fieldset': { borderColor: theme.palette.primary.main, borderWidth: 2 },
  '& label': {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    transformOrigin: 'top left',
    transform: 'translate(14px, -9px) scale(0.75)',
    maxWidth: 'calc(133% - 32px)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: theme.palette.text.secondary,
    pointerEvents: 'none',
  },
  '&:focus-within label': { color: theme.palette.primary.main },
}));

// The same element for every drawing, so that a keystroke does not draw the icon again.
const searchIcon = <SearchIcon />;

/** The search box of a list screen, with the search icon at its end. */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  showLabel,
  autoCapitalize,
}: SearchFieldProps) {
  const id = useId();
  const above = showLabel === true;
  return (
    <Field
      data-label={above ? 'above' : showLabel === 'inside' ? 'inside' : undefined}
      onClick={(e) => e.currentTarget.querySelector('input')?.focus()}
    >
      {above && <label htmlFor={id}>{label}</label>}
      <input
        id={id}
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={showLabel === 'inside' ? label : placeholder}
        aria-label={above ? undefined : label}
        autoCapitalize={autoCapitalize}
      />
      {searchIcon}
      <fieldset aria-hidden>
        {above ? (
          <legend className="notch">
            <span>{label}</span>
          </legend>
        ) : (
          <legend>
            <span>{'\u200b'}</span>
          </legend>
        )}
      </fieldset>
    </Field>
  );
}
