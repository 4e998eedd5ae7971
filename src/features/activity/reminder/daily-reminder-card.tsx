import { IonCard } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { GlobalScaffold } from '../../../core/scaffold/global-scaffold';
import { AppReminder } from './app-reminder';
import type { ReminderSettings } from './daily-reminder';
import { parseTime, timeText } from './reminder-plan';
import './daily-reminder-card.css';

function useReminderSettings(): ReminderSettings | undefined {
  const [settings, setSettings] = useState<ReminderSettings>();
  useEffect(() => {
    let shown = true;
    const load = () =>
      void AppReminder.settings().then((read) => {
        if (shown) setSettings(read);
      });
    load();
    const unsubscribe = AppReminder.subscribe(load);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return settings;
}

/** "Daily reminder": a switch and a time; offered only where the phone can notify. */
export function DailyReminderCard() {
  const tr = useTr();
  const settings = useReminderSettings();
  // The answer being waited for: shown at once, and the switch moves back should it fail.
  const [pending, setPending] = useState<boolean>();
  if (!AppReminder.available || settings === undefined) return null;

  const toggle = async (on: boolean) => {
    setPending(on);
    try {
      if (!on) {
        await AppReminder.switchOff();
        return;
      }
      const result = await AppReminder.switchOn();
      if (result === 'refused')
        GlobalScaffold.showSnackBar(`${tr('reminder.refused')} ${tr('reminder.allowInSettings')}`);
      if (result === 'failed') GlobalScaffold.showSnackBar(tr('reminder.failed'));
    } finally {
      setPending(undefined);
    }
  };

  return (
    <IonCard className="brain-card" data-testid="daily-reminder">
      <div className="brain-card--row reminder-row">
        <div className="brain-card__lines brain-card__lines--grow">
          <span className="brain-card__title">{tr('reminder.title')}</span>
          <span className="brain-card__subtitle">{tr('reminder.sub')}</span>
        </div>
        {/* A plain switch: Ionic's toggle would join every other Ionic component in the
            first-load chunk, since @ionic/react registers its components there. */}
        <input
          type="checkbox"
          role="switch"
          className="reminder-switch"
          aria-label={tr('reminder.title')}
          checked={pending ?? settings.enabled}
          disabled={pending !== undefined}
          onChange={(event) => void toggle(event.target.checked)}
        />
      </div>
      <label className="reminder-row reminder-time">
        <span>{tr('reminder.time')}</span>
        <input
          type="time"
          className="reminder-time__input"
          value={timeText(settings.time)}
          onChange={(event) => {
            const time = parseTime(event.target.value);
            if (time !== undefined) void AppReminder.setTime(time);
          }}
        />
      </label>
    </IonCard>
  );
}
