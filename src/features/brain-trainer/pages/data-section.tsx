import { IonButton, IonCard, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';
import { AppBackup, type KeptProgress } from '../../../core/storage/backup/app-backup';
import { BackupLog, backupIsDue } from '../../../core/storage/backup/backup-log';
import { fillText } from '../../../core/i18n/fill-text';
import { RestoreFromBackup } from '../../../core/data-actions/restore-from-backup';
import { useDataActions } from '../../../core/data-actions/use-data-actions';
import { ModalDialog } from '../../../core/routing/modal-dialog';
import { useStore } from '../../../core/ui/use-store';

const NO_COPIES: readonly KeptProgress[] = [];

/** "Your data": back up, restore from a backup file, and bring back replaced progress. */
export function DataSection() {
  const tr = useTr();
  const lang = useLang();
  const actions = useDataActions();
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
  return (
    <>
      <h2 className="brain-section-title">{tr('data.title')}</h2>
      <IonCard className="brain-card" aria-busy={busy}>
        {backupLine !== undefined && (
          <div
            className={`data-last-backup${backupLine.due ? ' data-last-backup--due' : ''}`}
            data-testid="last-backup"
          >
            {backupLine.text}
          </div>
        )}
        <IonButton
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={(event) => void actions.backUp(event.timeStamp)}
        >
          {tr('data.backUp')}
        </IonButton>
        <RestoreFromBackup actions={actions} fill="outline" expand="block" />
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
      </IonCard>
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
