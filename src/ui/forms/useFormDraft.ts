import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { DraftKeeper } from '../../core/forms/draftKeeper';
import { type Draft, type DraftKey, type DraftPlace, Drafts } from '../../core/forms/drafts';
import type { FormBuilder } from '../../core/forms/formBuilder';
import { showPopupDialog } from '../components/PopupDialog';
import { dismissToast, showToast } from '../components/Toast';
import { useMounted } from '../navigation/screenContext';

// The "draft restored" notice belongs to its form: it goes with the screen, so that no other
// screen shows a "start empty" that would do nothing there.
const restoredToastId = 'app-draft-restored';

/** What a form screen does with its draft; the same for every screen that shows a form. */
export type FormDraft = {
  /**
   * Restores a stored draft into the new form (after its defaults), says so with a "start
   * empty" action, and starts keeping the form.
   */
  start: (builder: FormBuilder, key: DraftKey, place: DraftPlace, draft?: Draft) => void;
  /**
   * Runs a send with the autosave held: nothing is written while it runs (its end removes the
   * draft); a send that kept the form open (`kept`) goes on being kept.
   */
  sending: <T>(send: () => Promise<T>, kept: (answer: T) => boolean) => Promise<T>;
  /** The screen goes however it goes: what is typed is written and no longer counts as open. */
  release: () => void;
  /**
   * The back confirmation: keep as draft, discard or cancel; `leave` closes the screen. A form
   * as it opened (a restored draft as restored) is left without a question. Without a draft
   * (nobody signed in) only the warning that the input is lost.
   */
  confirmLeave: (leave: () => void) => Promise<false>;
};

/**
 * The draft of the form a screen shows. `rebuild` builds the form again without its draft (the
 * toast's "start empty").
 */
export function useFormDraft(rebuild: () => void): FormDraft {
  const { t } = useTranslation();
  const mounted = useMounted();
  const keeperRef = useRef<DraftKeeper | undefined>(undefined);

  // The draft keeper follows the page: hidden (app switch, camera, tab discarded) writes at once.
  useEffect(() => {
    const flush = () => void keeperRef.current?.flush();
    const onVisibility = () => document.visibilityState === 'hidden' && flush();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
    };
  }, [keeperRef]);

  /** The toast's "start empty": the draft goes and the form is built again without it. */
  async function startEmpty(keeper: DraftKeeper) {
    // A toast that outlived its form (left, sent, already started empty) changes nothing: the
    // draft may be one the user chose to keep.
    if (!mounted() || keeperRef.current !== keeper) return;
    keeperRef.current = undefined;
    await keeper.stop();
    await Drafts.discard(keeper.keyText).catch(() => undefined);
    if (mounted()) rebuild();
  }

  return {
    start(builder, key, place, draft) {
      let unrestored: string[] = [];
      if (draft) unrestored = builder.restoreState(draft.state).unrestored;
      const keeper = new DraftKeeper(
        builder,
        key,
        place,
        builder.captureState(),
        draft !== undefined,
      );
      keeperRef.current = keeper;
      keeper.start();
      if (draft) {
        showToast(t(unrestored.length > 0 ? 'draft_restored_partly' : 'draft_restored'), {
          durationMs: 6000,
          id: restoredToastId,
          action: { text: t('draft_start_empty'), onPress: () => void startEmpty(keeper) },
        });
      }
    },

    async sending(send, kept) {
      const keeper = keeperRef.current;
      await keeper?.pause();
      const answer = await send();
      if (kept(answer)) keeper?.resume();
      else await keeper?.stop();
      return answer;
    },

    release() {
      dismissToast(restoredToastId);
      const keeper = keeperRef.current;
      keeperRef.current = undefined;
      void keeper?.keep();
    },

    async confirmLeave(leave) {
      const keeper = keeperRef.current;
      // Nothing to protect: no question.
      if (keeper && !keeper.changed) {
        keeperRef.current = undefined;
        void keeper.leaveUnchanged().catch(() => undefined);
        leave();
        return false;
      }
      if (!keeper) {
        await showPopupDialog(t('confirmation_edit_warning'), {
          secondaryButtonText: t('confirmation_cancel'),
          onPrimaryButtonPressed: leave,
        });
        return false;
      }
      await showPopupDialog(t('draft_leave_question'), {
        cancelButtonText: t('confirmation_cancel'),
        secondaryButtonText: t('draft_discard'),
        primaryButtonText: t('draft_keep'),
        onPrimaryButtonPressed: () => {
          keeperRef.current = undefined;
          void keeper.keep().finally(leave);
        },
        onSecondaryButtonPressed: () => {
          keeperRef.current = undefined;
          void keeper
            .stop()
            .then(() => Drafts.discard(keeper.keyText))
            .catch(() => undefined)
            .finally(leave);
        },
      });
      // The dialog's actions close the screen themselves.
      return false;
    },
  };
}
