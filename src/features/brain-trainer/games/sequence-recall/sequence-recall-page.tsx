import { IonButton } from '@ionic/react';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg';
import { useTr } from '../../../../core/i18n/lang-provider';
import { Icon } from '../../../../core/ui/icon';
import { LiveRegion } from '../../../../core/ui/live-region';
import { sequenceRecallAnnouncement, sequenceRecallStatusKey } from '../frame/announcements';
import { GamePage } from '../frame/ui/game-page';
import { StatChip } from '../frame/ui/stat-chip';
import { SEQUENCE_CELLS, SequenceRecallGame } from './sequence-recall-game';
import './sequence-recall.css';

const CELLS = Array.from({ length: SEQUENCE_CELLS }, (_, index) => index);

interface CellProps {
  readonly index: number;
  readonly highlighted: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

function Cell({ index, highlighted, enabled, onTap }: CellProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={highlighted ? 'sequence-cell sequence-cell--lit' : 'sequence-cell'}
      aria-label={`${tr('a11y.cell')} ${index + 1}`}
      disabled={!enabled}
      onClick={onTap}
    />
  );
}

function SequenceRecallBody({ game }: { game: SequenceRecallGame }) {
  const tr = useTr();
  return (
    <>
      <div className="sequence-recall-bar">
        <StatChip caption={tr('seq.round')} value={game.round} />
        <StatChip caption={tr('seq.best')} value={game.best} />
        <IonButton className="sequence-recall-start" onClick={() => game.startRound()}>
          <Icon src={playArrow} size={18} className="sequence-recall-start-icon" />
          {tr(game.round !== 0 ? 'seq.next' : 'seq.start')}
        </IonButton>
      </div>
      <p className="sequence-recall-status">{tr(sequenceRecallStatusKey(game))}</p>
      <LiveRegion text={sequenceRecallAnnouncement(game, tr)} />
      <div className="sequence-recall-stage">
        <div className="sequence-recall-board">
          {CELLS.map((index) => (
            <Cell
              key={index}
              index={index}
              highlighted={game.highlight === index}
              enabled={game.cellsEnabled}
              onTap={() => game.tapCell(index)}
            />
          ))}
        </div>
      </div>
    </>
  );
}

export function SequenceRecallPage() {
  return (
    <GamePage
      create={() => new SequenceRecallGame()}
      titleKey="seq.title"
      menu={{
        tooltipKey: 'seq.level',
        entryKeys: ['seq.easy', 'seq.medium', 'seq.hard'],
        onChoose: (game, difficulty) => game.chooseDifficulty(difficulty),
      }}
    >
      {(game) => <SequenceRecallBody game={game} />}
    </GamePage>
  );
}
