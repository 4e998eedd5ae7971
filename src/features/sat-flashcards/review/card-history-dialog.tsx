/*
 * Shows the review history of one card in a modal dialog, or first a list to pick the card from.
 * The dialog holds the picked id, and whether a card is settled decides between the list and the
 * table. The list hands an id up, which brings in the table; the table then reads that card's
 * entries from the shared review store and turns them into rows. Closing the dialog forgets the
 * pick.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';
import { ModalDialog } from '../../../core/routing/modal-dialog';
import { reviewCard } from './review-card-ids';
import { historyRows, type HistoryRow } from './review-history';
import { historyRowTexts } from './review-history-texts';
import { ReviewStore } from './review-store';
import './card-history.css';

export interface CardHistoryDialogProps {
  readonly isOpen: boolean;
  /** The cards to pick from; with one card its history is shown at once. */
  readonly cardIds: readonly number[];
  /**
   * Given to both the close button and the dialog itself. The component does not change `isOpen`,
   * so the parent has to do that here.
   */
  readonly onDidDismiss: () => void;
}

/** A card's reviews, newest first: date, rating, source and the interval each gave. */
export function CardHistoryDialog({ isOpen, cardIds, onDidDismiss }: CardHistoryDialogProps) {
  const tr = useTr();
  const [picked, setPicked] = useState<number | undefined>();
  // Takes precedence over a pick, so a lone card never shows the list. With no cards at all this
  // is undefined, and the list comes up empty.
  const single = cardIds.length === 1 ? cardIds[0] : undefined;
  const shown = single ?? picked;
  // The pick is state that outlives a closed dialog while the component stays mounted; without
  // this, reopening would go straight to the last card's history.
  useEffect(() => {
    if (!isOpen) setPicked(undefined);
  }, [isOpen]);
  // An id that resolves to no card leaves the word undefined, and the title is then the plain
  // heading.
  const word = shown === undefined ? undefined : reviewCard(shown)?.card.word;
  // The way back to the list is offered only after a pick from it; a lone card has no list to
  // return to.
  return (
    <ModalDialog
      isOpen={isOpen}
      title={word === undefined ? tr('review.history') : `${tr('review.history')}: ${word}`}
      actions={[
        ...(shown !== undefined && single === undefined
          ? [{ label: tr('review.allCards'), onClick: () => setPicked(undefined) }]
          : []),
        { label: tr('review.close'), onClick: onDidDismiss },
      ]}
      onDidDismiss={onDidDismiss}
    >
      {shown === undefined ? (
        <CardPicker cardIds={cardIds} onPick={setPicked} />
      ) : (
        <HistoryTable cardId={shown} />
      )}
    </ModalDialog>
  );
}

function CardPicker(props: { cardIds: readonly number[]; onPick: (id: number) => void }) {
  const tr = useTr();
  const review = ReviewStore.instance;
  return (
    <ul className="card-history__cards">
      {props.cardIds.map((id) => {
        const ref = reviewCard(id);
        // Ids that no longer resolve to a card are left out of the list.
        if (ref === undefined) return null;
        // Having no schedule is checked first, so a card not in review gets that note whatever its
        // status; a scheduled card gets a note only when suspended.
        const schedule = review.schedule(id);
        const note =
          schedule === undefined
            ? tr('review.notInReview')
            : review.status(id).suspended
              ? tr('review.suspendedTag')
              : undefined;
        return (
          <li key={id}>
            <IonButton fill="clear" className="card-history__card" onClick={() => props.onPick(id)}>
              <span className="card-history__word">{ref.card.word}</span>
              {note !== undefined && <span className="sat-muted"> · {note}</span>}
            </IonButton>
          </li>
        );
      })}
    </ul>
  );
}

function HistoryTable({ cardId }: { cardId: number }) {
  const tr = useTr();
  const lang = useLang();
  // Undefined until the read is done, which draws nothing; an empty array means that the card has
  // no reviews and shows the message.
  const [rows, setRows] = useState<HistoryRow[] | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow read for an earlier card
    // cannot put its rows under the next one, nor set state after unmounting.
    let current = true;
    const review = ReviewStore.instance;
    // Nobody waits for the read: a failure goes to the error zone.
    void review.history(cardId).then((entries) => {
      // The schedule is read when the entries arrive, not when the read began, so both are taken
      // at the same point.
      if (current) setRows(historyRows(entries, review.schedule(cardId)));
    });
    return () => {
      current = false;
    };
  }, [cardId]);
  if (rows === undefined) return null;
  if (rows.length === 0) return <p className="sat-muted">{tr('review.historyEmpty')}</p>;
  return (
    <table className="card-history__table" data-testid="card-history">
      <thead>
        <tr>
          <th scope="col">{tr('review.colDate')}</th>
          <th scope="col">{tr('review.colRating')}</th>
          <th scope="col">{tr('review.colSource')}</th>
          <th scope="col">{tr('review.colInterval')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => {
          // Texts are made while rendering, so a change of language needs no new read. The row key
          // adds the position because two entries could share a time.
          const texts = historyRowTexts(lang, row);
          return (
            <tr key={`${row.time}-${i}`}>
              <td>{texts.date}</td>
              <td>{texts.rating}</td>
              <td>{texts.source}</td>
              <td>{texts.interval}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
