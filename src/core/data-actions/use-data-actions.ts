import { useMemo, useRef } from 'react';
import { useLang, useTr } from '../i18n/lang-provider';
import { keepLangForReload } from '../i18n/lang-across-reload';
import { OnboardingStore } from '../onboarding/onboarding-store';
import { Paths } from '../routing/paths';
import { GlobalScaffold } from '../scaffold/global-scaffold';
import { SystemFileExport } from '../../platform/file-export';
import { DataActions, type DataActionsDeps } from './data-actions';

/** The backup's code, fetched on the first action: a page that offers one loads no zip code. */
const appBackup = async () => (await import('../storage/backup/app-backup')).AppBackup;

function lazyBackup(finishOnboarding: boolean): DataActionsDeps['backup'] {
  return {
    createBackup: async (now) => (await appBackup()).createBackup(now),
    noteBackedUp: async (at) => (await appBackup()).noteBackedUp(at),
    check: async (data) => (await appBackup()).check(data),
    stageRestore: async (candidate, now) => {
      const backup = await appBackup();
      // Restored from the first-run slides: they are finished, whatever the backup says.
      const staged = finishOnboarding
        ? await backup.withEntries(candidate, 'onboarding_box', OnboardingStore.completedEntries)
        : candidate;
      await backup.stageRestore(staged, now);
    },
    stageBringBack: async (slot, now) => (await appBackup()).stageBringBack(slot, now),
  };
}

/**
 * The data actions of a page: messages in the current language, and a reload after a
 * restore or bring-back that keeps it. `finishOnboarding`: a restore also finishes the
 * first-run slides, and the app starts again at home.
 */
export function useDataActions(finishOnboarding = false): DataActions {
  const tr = useTr();
  const lang = useLang();
  const trRef = useRef(tr);
  trRef.current = tr;
  const langRef = useRef(lang);
  langRef.current = lang;
  return useMemo(
    () =>
      new DataActions({
        backup: lazyBackup(finishOnboarding),
        fileExport: SystemFileExport,
        reload: () => {
          keepLangForReload(langRef.current);
          // From the slides the app starts again at home, where the splash leads on.
          if (finishOnboarding) window.location.assign(Paths.home);
          else window.location.reload();
        },
        say: (key) => GlobalScaffold.showSnackBar(trRef.current(key)),
        now: () => new Date(),
      }),
    [finishOnboarding],
  );
}
