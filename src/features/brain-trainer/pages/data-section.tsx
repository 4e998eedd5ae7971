import { IonButton, IonCard, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';
import { keepLangForReload } from '../../../core/i18n/lang-across-reload';
import { GlobalScaffold } from '../../../core/scaffold/global-scaffold';
import { AppBackup, holdsLess, type KeptProgress } from '../../../core/storage/backup/app-backup';
import type { BackupFigures } from '../../../core/storage/backup/backup-summary';
import { BackupLog, backupIsDue } from '../../../core/storage/backup/backup-log';
import { fillText } from '../../../core/i18n/fill-text';
import { ModalDialog } from '../../../core/ui/modal-dialog';
import { useStore } from '../../../core/ui/use-store';
import { SystemFileExport } from '../../../platform/file-export';
import { DataActions } from './data-actions';

const NO_COPIES: readonly KeptProgress[] = [];

/** "Your data": back up, restore from a backup file, and bring back replaced progress. */
export function DataSection() {
  const tr = useTr();
  const lang = useLang();
  const trRef = useRef(tr);
  trRef.current = tr;
  const langRef = useRef(lang);
  langRef.current = lang;
  const actions = useMemo(
    () =>
      new DataActions({
        backup: AppBackup,
        fileExport: SystemFileExport,
        reload: () => {
          keepLangForReload(langRef.current);
          window.location.reload();
        },
        say: (key) => GlobalScaffold.showSnackBar(trRef.current(key)),
        now: () => new Date(),
      }),
    [],
  );
  const phase = useStore(actions.subscribe, () => actions.phase);
  const hasKeptCopy = useStore(AppBackup.subscribe, () => AppBackup.hasKeptCopy);
  const copies = useStore(AppBackup.subscribe, () => AppBackup.keptCopies) ?? NO_COPIES;
  const dated = (at: Date) =>
    new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  const copyLine = (copy: KeptProgress) => {
    const when = copy.keptAt === undefined ? tr('data.copyUndated') : dated(copy.keptAt);
    if (copy.figures === undefined) return when;
    const colon = lang === 'fr' ? ' : ' : ': ';
    return when + colon + fillText(tr('data.copyFigures'), { ...copy.figures });
  };
  const chosen = copies.find((copy) => copy.slot === actions.bringBackSlot) ?? copies[0];
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void AppBackup.refreshKeptCopies();
  }, []);
  // null until read; undefined for progress never backed up.
  const [lastBackup, setLastBackup] = useState<Date | undefined | null>(null);
  useEffect(() => {
    let shown = true;
    const read = () =>
      void BackupLog.lastBackedUp().then(
        (at) => shown && setLastBackup(at),
        // The line is left out: the backup itself does not need it.
        () => undefined,
      );
    read();
    const unsubscribe = BackupLog.subscribe(read);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  const backupLine = (() => {
    if (lastBackup === null) return undefined;
    if (lastBackup === undefined) return { text: tr('data.neverBackedUp'), due: true };
    const due = backupIsDue(lastBackup, new Date());
    const text = fillText(tr(due ? 'data.backupDue' : 'data.lastBackup'), {
      date: dated(lastBackup),
    });
    return { text, due };
  })();

  const busy = phase !== 'idle' && phase !== 'confirmRestore' && phase !== 'confirmBringBack';
  const summary = actions.candidate?.summary;
  const current = actions.candidate?.current;
  const figure = (level: number, xp: number) => `${level} · ${xp} XP`;
  return (
    <>
      <h2 className="brain-section-title">{tr('data.title')}</h2>
      <IonCard className="brain-card" aria-busy={busy}>
        {backupLine !== undefined && (
          <p
            className={`data-last-backup${backupLine.due ? ' data-last-backup--due' : ''}`}
            data-testid="last-backup"
          >
            {backupLine.text}
          </p>
        )}
        <IonButton
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={(event) => void actions.backUp(event.timeStamp)}
        >
          {tr('data.backUp')}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={() => input.current?.click()}
        >
          {tr('data.restore')}
        </IonButton>
        {hasKeptCopy === true && (
          <IonButton
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() => actions.askBringBack()}
          >
            {tr('data.bringBack')}
          </IonButton>
        )}
        {copies.length > 0 && (
          <section aria-label={tr('data.copiesTitle')} data-testid="kept-copies">
            <h3 className="brain-card__subtitle">{tr('data.copiesTitle')}</h3>
            <ul className="data-copies">
              {copies.map((copy) => (
                <li key={copy.slot} className="data-copies__row">
                  <span className="data-copies__text">{copyLine(copy)}</span>
                  <IonButton
                    size="small"
                    fill="clear"
                    disabled={busy}
                    aria-label={`${tr('data.bringBackBtn')}: ${copyLine(copy)}`}
                    onClick={() => actions.askBringBack(copy.slot)}
                  >
                    {tr('data.bringBackBtn')}
                  </IonButton>
                </li>
              ))}
            </ul>
          </section>
        )}
        {busy && (
          <div className="brain-card__subtitle" role="status">
            <IonSpinner name="crescent" /> {tr('data.working')}
          </div>
        )}
        <input
          ref={input}
          type="file"
          accept=".zip,application/zip"
          hidden
          aria-label={tr('data.restore')}
          onChange={(event) => {
            const file = event.currentTarget.files?.[0];
            // Cleared so that picking the same file again reports again.
            event.currentTarget.value = '';
            if (file !== undefined) void actions.pick(file);
          }}
        />
      </IonCard>
      <ModalDialog
        isOpen={phase === 'confirmRestore' || phase === 'restoring'}
        title={tr('data.summaryTitle')}
        actions={[
          { label: tr('settings.cancel'), onClick: () => actions.cancel() },
          { label: tr('data.restoreBtn'), raised: true, onClick: () => void actions.restore() },
        ]}
        onDidDismiss={() => actions.cancel()}
      >
        {summary !== undefined && (
          <>
            <dl className="brain-dialog__figures">
              <dt>{tr('data.summaryDate')}</dt>
              <dd>{dated(summary.createdAt)}</dd>
            </dl>
            <table className="brain-dialog__compare">
              <thead>
                <tr>
                  <td />
                  <th scope="col">{tr('data.summaryBackup')}</th>
                  {current !== undefined && <th scope="col">{tr('data.summaryNow')}</th>}
                </tr>
              </thead>
              <tbody>
                {(
                  [
                    ['data.summaryBrain', (f: BackupFigures) => figure(f.brainLevel, f.brainXp)],
                    ['data.summarySat', (f: BackupFigures) => figure(f.satLevel, f.satXp)],
                    ['data.summaryDecks', (f: BackupFigures) => String(f.decksStudied)],
                    ['data.summaryStreak', (f: BackupFigures) => String(f.currentStreak)],
                  ] as const
                ).map(([label, shown]) => (
                  <tr key={label}>
                    <th scope="row">{tr(label)}</th>
                    <td>{shown(summary)}</td>
                    {current !== undefined && <td>{shown(current)}</td>}
                  </tr>
                ))}
              </tbody>
            </table>
            {current !== undefined && holdsLess(summary, current) && (
              <p className="brain-dialog__text brain-dialog__warning" role="alert">
                {tr('data.summaryLess')}
              </p>
            )}
          </>
        )}
        <p className="brain-dialog__text">{tr('data.summaryNote')}</p>
      </ModalDialog>
      <ModalDialog
        isOpen={phase === 'confirmBringBack' || phase === 'bringingBack'}
        title={tr('data.bringBackTitle')}
        actions={[
          { label: tr('settings.cancel'), onClick: () => actions.cancel() },
          { label: tr('data.bringBackBtn'), raised: true, onClick: () => void actions.bringBack() },
        ]}
        onDidDismiss={() => actions.cancel()}
      >
        {chosen !== undefined && <p className="brain-dialog__text">{copyLine(chosen)}</p>}
        <p className="brain-dialog__text">{tr('data.bringBackKeeps')}</p>
      </ModalDialog>
    </>
  );
}
