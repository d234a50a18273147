import i18next from 'i18next';

import { UserConfig } from '#/config/AppConfig';
import type { ScreenContext } from '#/main/screen_context';
import { showChoiceSheet } from '#/ui/choice_sheet';
import type { SheetEntry } from '#/ui/sheets';

import { CountryCodeAPIProvider } from './country_code';

const CANCEL = 'zarnV1_string00000041';

const keyed = (key: string, value: number): SheetEntry<number> => ({ label: i18next.t(key), value });

/** The small choice sheets of the photo, area and member actions; the callers act on the codes. */
export class UserActionUtils {
  /** 1 gallery, 2 camera. */
  static showUploadProfilePhotoOptions(_context: ScreenContext): Promise<number | undefined> {
    return showChoiceSheet([keyed('zarnV1_string00000040', 1), keyed('zarnV1_string00000039', 2)], {
      label: i18next.t(CANCEL),
      value: undefined,
    });
  }

  /** 1 set as main photo, 2 delete. */
  static showProfilePhotoOptions(_context: ScreenContext): Promise<number | undefined> {
    return showChoiceSheet([keyed('zarnV1_string00000111', 1), keyed('zarnV1_string00000112', 2)], {
      label: i18next.t('zarnV1_string00000113'),
      value: 0,
    });
  }

  /** 2 delete the main photo. */
  static showProfileBigPhotoOptions(_context: ScreenContext): Promise<number | undefined> {
    return showChoiceSheet([keyed('zarnV1_string00000112', 2)], { label: i18next.t(CANCEL), value: 0 });
  }

  /** 1 block (not for a date or story), 2 report, 3 delete the chat (when offered). */
  static showActionSheet(
    _context: ScreenContext,
    offerDelete: boolean,
    { dating = false }: { dating?: boolean } = {},
  ): Promise<number | undefined> {
    const entries: SheetEntry<number>[] = [];
    if (!dating) entries.push(keyed('zarnV1_string00000054', 1));
    entries.push(keyed('zarnV1_string00000055', 2));
    if (offerDelete) entries.push(keyed('zarnV1_string00000056', 3));
    return showChoiceSheet(entries, { label: i18next.t(CANCEL), value: 0 });
  }

  /** The Key of an area of the stored account's country, in the server's order. */
  static async showCountryPickerOptions(context: ScreenContext): Promise<string | undefined> {
    const { code } = await UserConfig.instance.getAccount();
    // Without a stored country there is no area list to ask for.
    if (!code) {
      console.log('showCountryPickerOptions: no stored country');
      return undefined;
    }
    const areas = await new CountryCodeAPIProvider().getCountryCode(context, code);
    return showChoiceSheet(
      areas.data.map((area) => ({ label: area.Value, value: area.Key })),
      { label: i18next.t(CANCEL), value: undefined },
    );
  }
}
