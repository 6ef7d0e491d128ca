// Changes the shop's picture, business category, name and address.
import { useEffect, useState } from 'react';
import {
  Box,
  CircularProgress,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { preparedBy } from '../../commands/command';
import { updateProfile } from '../../commands/profile/update-profile';
import { businessCategories } from '../../core/model/business-categories';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { useS } from '../../l10n';
import { connectivity } from '../../platform/connectivity';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { useSave } from '../../providers/use-save';
import { ButtonGlobal, BackBar, PicturePicker } from '../../ui';
import { ownDirection, phoneDirection } from '../../ui/text-direction';
import { uploadPicture } from '../../ui/upload-picture';

/**
 * The fields the user can change, held as plain texts apart from the stored profile. The phone
 * number is missing because the form shows it read only.
 */
interface Working {
  companyName: string;
  /**
   * Holds the text of the "Address" field.
   */
  countryName: string;
  businessCategory: string;
}

/**
 * Copies the stored texts once, so typing changes the copy and leaves the loaded profile as it
 * was.
 */
function workingFrom(profile: PersonalInformationModel): Working {
  return {
    companyName: profile.textOf('companyName'),
    countryName: profile.textOf('countryName'),
    businessCategory: profile.textOf('businessCategory'),
  };
}

export function EditProfile() {
  const S = useS();
  const nav = useAppNavigator();
  const profile = useProfileDetails();
  // Null means that no profile has been copied in yet. Until then the text fields are not drawn
  // and save returns at once.
  const [working, setWorking] = useState<Working | null>(null);
  // The picked file is kept outside Working because it has to be uploaded first; only the
  // resulting link goes into the edit.
  const [picked, setPicked] = useState<File | null>(null);

  const loaded = profile.data;
  useEffect(() => {
    // The null check makes this a one-time fill. Without it, a reload of the profile while the
    // user is typing would replace the edits with the stored texts.
    if (loaded && working === null) setWorking(workingFrom(loaded));
  }, [loaded, working]);

  // Saving has two stages: the first function uploads the picture and builds the input, then
  // updateProfile receives that input. The move to the home route waits for onSaved.
  const { save: runSave, saving } = useSave(
    preparedBy(async ({ stored, edit }: { stored: PersonalInformationModel; edit: Working }) => {
      // Stays null when no picture was picked or the server cannot be reached. The text changes go
      // on to updateProfile in either case.
      let pictureUrl: string | null = null;
      if (picked && (await connectivity.isReachable()))
        pictureUrl = await uploadPicture('Profile Picture', picked);
      return { stored, edit: { ...edit, pictureUrl } };
    }, updateProfile),
    { onSaved: () => nav.pushNamed(homeRoute) },
  );

  // The button loses its handler while a save runs, and the saving check here covers a press that
  // still gets through. Before the profile has loaded and been copied, a press does nothing.
  const save = async () => {
    if (!loaded || !working || saving) return;
    // A placeholder means there is no real profile to update, so the user is sent to the setup
    // screen. Replacing the route keeps this form out of the way of the back button.
    if (loaded.isPlaceholder) {
      nav.replaceNamed('/setupProfile');
      return;
    }
    // The stored profile travels with the edit, so the command gets both the old and the new
    // values.
    await runSave({ stored: loaded, edit: working });
  };

  // Called in two steps: set('companyName') gives the handler for that field. The updater form
  // builds on the latest state, so two changes in one render both hold. The category select is
  // drawn even before the profile has loaded, and a change made then is dropped because there is
  // no copy to put it in.
  const set = (key: keyof Working) => (value: string) => setWorking((w) => (w ? { ...w, [key]: value } : w));
  // A stored category that is not in businessCategories shows as an empty select, since the select
  // needs a value it has an item for. The stored text stays in working and is saved unchanged
  // unless another is picked.
  const category = working?.businessCategory ?? '';

  // The spinner also covers the render in which the profile has arrived but the effect has not yet
  // copied it. The phone field can read loaded! because working is filled only from a loaded
  // profile.
  return (
    <Box sx={{ pb: 3 }}>
      <BackBar title={S.updateYourProfile} onBack={nav.back} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Typography
          align="center"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {S.updateYourProfiletoConnectTOCusomter}
        </Typography>
        <PicturePicker picked={picked} onPicked={setPicked} link={loaded?.pictureUrl} />
        <FormControl fullWidth>
          <InputLabel shrink id="business-category-label">
            {S.businessCategory}
          </InputLabel>
          <Select
            labelId="business-category-label"
            label={S.businessCategory}
            notched
            value={businessCategories.includes(category) ? category : ''}
            onChange={(e) => set('businessCategory')(e.target.value)}
          >
            {businessCategories.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {profile.isPending || (loaded && !working) ? (
          <CircularProgress sx={{ alignSelf: 'center' }} />
        ) : profile.isError ? (
          <Typography color="error">{profile.error.message}</Typography>
        ) : (
          working && (
            <>
              <TextField
                label="Company & Business Name"
                value={working.companyName}
                onChange={(e) => set('companyName')(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { ...ownDirection, autoCapitalize: 'words' } }}
              />
              <TextField
                label={S.phoneNumber}
                value={loaded!.textOf('phoneNumber')}
                fullWidth
                slotProps={{
                  input: { readOnly: true },
                  inputLabel: { shrink: true },
                  htmlInput: phoneDirection,
                }}
              />
              <TextField
                label="Address"
                value={working.countryName}
                onChange={(e) => set('countryName')(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: ownDirection }}
              />
            </>
          )
        )}
        <ButtonGlobal text={S.updateNow} onPress={saving ? undefined : () => void save()} />
      </Box>
    </Box>
  );
}
