import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** The line under the login and register forms that leads to the other one ("… Register", "… Log In"). */
export function OtherFormLink({
  question,
  link,
  onOpen,
}: {
  question: string;
  link: string;
  onOpen: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography dir="auto" sx={{ color: 'text.secondary' }}>
        {question}
      </Typography>
      <Button dir="auto" variant="text" sx={{ fontWeight: 700, textTransform: 'none' }} onClick={onOpen}>
        {link}
      </Button>
    </Box>
  );
}
