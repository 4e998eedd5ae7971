import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { useLang, useTr } from '../i18n/lang-provider';
import { holdsLess, type BackupFigures } from '../storage/backup/backup-summary';
import { ModalDialog } from '../routing/modal-dialog';
import { useStore } from '../ui/use-store';
import type { DataActions } from './data-actions';
import './restore-from-backup.css';

export interface RestoreFromBackupProps {
  readonly actions: DataActions;
  readonly fill: 'outline' | 'clear';
  readonly expand?: 'block';
}

const FIGURES = [
  ['data.summaryBrain', (f: BackupFigures) => `${f.brainLevel} · ${f.brainXp} XP`],
  ['data.summarySat', (f: BackupFigures) => `${f.satLevel} · ${f.satXp} XP`],
  ['data.summaryDecks', (f: BackupFigures) => String(f.decksStudied)],
  ['data.summaryStreak', (f: BackupFigures) => String(f.currentStreak)],
] as const;

/**
 * "Restore from backup": the button, its file picker, and the summary of the picked backup
 * beside the progress it would replace, which "Restore" confirms.
 */
export function RestoreFromBackup({ actions, fill, expand }: RestoreFromBackupProps) {
  const tr = useTr();
  const lang = useLang();
  const phase = useStore(actions.subscribe, () => actions.phase);
  const input = useRef<HTMLInputElement>(null);
  const busy = phase !== 'idle' && phase !== 'confirmRestore' && phase !== 'confirmBringBack';
  const summary = actions.candidate?.summary;
  const current = actions.candidate?.current;
  return (
    <>
      <IonButton expand={expand} fill={fill} disabled={busy} onClick={() => input.current?.click()}>
        {tr('data.restore')}
      </IonButton>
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
            <dl className="restore-summary__date">
              <dt>{tr('data.summaryDate')}</dt>
              <dd>
                {new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(
                  summary.createdAt,
                )}
              </dd>
            </dl>
            <table className="restore-summary__figures">
              <thead>
                <tr>
                  <td />
                  <th scope="col">{tr('data.summaryBackup')}</th>
                  {current !== undefined && <th scope="col">{tr('data.summaryNow')}</th>}
                </tr>
              </thead>
              <tbody>
                {FIGURES.map(([label, shown]) => (
                  <tr key={label}>
                    <th scope="row">{tr(label)}</th>
                    <td>{shown(summary)}</td>
                    {current !== undefined && <td>{shown(current)}</td>}
                  </tr>
                ))}
              </tbody>
            </table>
            {current !== undefined && holdsLess(summary, current) && (
              <p className="restore-summary__text restore-summary__warning" role="alert">
                {tr('data.summaryLess')}
              </p>
            )}
          </>
        )}
        <p className="restore-summary__text">{tr('data.summaryNote')}</p>
      </ModalDialog>
    </>
  );
}
