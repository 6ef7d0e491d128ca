// Sends a feedback: a title, a description and, if wanted, a picture.
import { useState } from 'react';
import { Box, IconButton, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { preparedBy } from '../../commands/command';
import { sendFeedback } from '../../commands/feedback/send-feedback';
import { useS } from '../../l10n';
import { connectivity } from '../../platform/connectivity';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, PicturePicker } from '../../ui';
import { ownDirection } from '../../ui/text-direction';
import { uploadPicture } from '../../ui/upload-picture';

/**
 * Holds the form's text and picture in local state and sends them in two steps: a preparation that
 * uploads the picture, then the command that takes the finished record. Submitting first turns the
 * error messages on, then stops if a text is empty or a send is running. After a successful save
 * the home route takes this screen's place.
 */
export const titleRequired = "Title can'n be empty";
export const descriptionRequired = "Description can'n be empty";

export function FeedbackScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const rtl = useTheme().direction === 'rtl';
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Stays false until the first attempt to submit, so an untouched form shows no errors. After
  // that the messages follow the typing: filling a field clears its message at once.
  const [checked, setChecked] = useState(false);
  const [picked, setPicked] = useState<File | null>(null);
  // The async function runs first and its result becomes the input of sendFeedback. The upload is
  // therefore part of the save.
  const { save: send, saving: sending } = useSave(
    preparedBy(async (text: { title: string; description: string }) => {
      // The link stays empty when no picture was picked, when the connection check fails or when
      // the upload answers null. In these cases the feedback still goes out, just without a
      // picture.
      let pictureUrl = '';
      if (picked && (await connectivity.isReachable()))
        pictureUrl = (await uploadPicture('Product Picture', picked)) ?? '';
      return { feedbackTitle: text.title, feedbackDescription: text.description, pictureUrl };
    }, sendFeedback),
    {
      successText: 'Added Successfully',
      successMs: 1000,
      lockAfterSuccess: true,
      // Replaces the form instead of stacking home on top of it, so going back does not lead to
      // the feedback just sent.
      onSaved: () => nav.replaceNamed(homeRoute),
    },
  );

  // Shared by the button and the form's submit event, so both pass the same checks.
  const submit = async () => {
    setChecked(true);
    // The button loses its handler while sending, but the form event can still arrive, so the flag
    // is tested here too.
    if (title === '' || description === '' || sending) return;
    await send({ title, description });
  };

  return (
    <Box sx={{ bgcolor: 'primary.main', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1.5, color: 'white' }}>
        <IconButton color="inherit" aria-label="Back" onClick={nav.back}>
          <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
          {S.feedBack}
        </Typography>
        {/* Balances the back arrow so the title sits in the middle. */}
        <Box sx={{ width: 40 }} />
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
        sx={{
          flex: 1,
          bgcolor: 'white',
          borderRadius: '30px 30px 0 0',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <TextField
          label={S.title}
          placeholder={S.enterYourFeedBackTitle}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={checked && title === ''}
          helperText={checked && title === '' ? titleRequired : undefined}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: ownDirection }}
          fullWidth
        />
        <TextField
          label={S.describtion}
          placeholder={S.enterYourDescriptionHere}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          error={checked && description === ''}
          helperText={checked && description === '' ? descriptionRequired : undefined}
          multiline
          maxRows={10}
          minRows={3}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: ownDirection }}
          fullWidth
        />
        <PicturePicker picked={picked} onPicked={setPicked} link={null} outlined />
        <ButtonGlobalWithoutIcon text={S.submit} onPress={sending ? undefined : () => void submit()} />
      </Box>
    </Box>
  );
}
