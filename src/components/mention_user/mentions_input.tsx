/*
 * Keeps a textarea, the word at its caret and the suggestion list in step. Typing and caret moves
 * both run through one routine that picks the word, shows or hides the list and asks the host to
 * search. The host answers with new suggestions in the props, and a pick rewrites the text and
 * reports it back. Refs carry what has to be current between renders, and a layout effect settles
 * height, scroll and caret once a changed text is in the DOM.
 */
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { useAppLocalizations } from '../../util/app_localizations';
import { OptionList } from './option_list';
import {
  annotate,
  insertMention,
  searchOf,
  selectedWordAt,
  SuggestionPosition,
  type LengthMap,
} from './mention_input_logic';
import { colors } from '../../styles/tokens';
import css from './mentions_input.module.css';

/** One kind of mention: its trigger and the users offered now. */
export interface Mention {
  /**
   * Only the first entry of `mentions` is used, for its trigger as well as its suggestions.
   */
  trigger: string;
  suggestions: readonly MentionUser[];
}

/** What a host may do with the input. */
export interface MentionsInputHandle {
  readonly text: string;
  setText(text: string): void;
  addMention(user: MentionUser): void;
}

export interface MentionsInputProps {
  mentions: readonly Mention[];
  initialText?: string | undefined;
  suggestionPosition: SuggestionPosition;
  suggestionListMaxHeight: number;
  suggestionListMarginStep?: number | undefined;
  emptyText?: string | undefined;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The hint, also the field's accessible name. */
  hint: string;
  /** The keyboard's action key sends (otherwise it makes a new line). */
  sendOnEnter?: boolean;
  fieldStyle?: CSSProperties;
  cursorColor?: string;
  /** The colour of recognised mentions inside the field. */
  mentionColor?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onSearch?: (trigger: string, text: string) => void;
  onPick?: (user: MentionUser) => void;
}

const MAX_LINES = 5;

/**
 * A text field with "@" mentions: the word at the caret that holds "@" opens the suggestion
 * list, and a pick puts "@" + nickname and a space in its place.
 */
export const MentionsInput = forwardRef<MentionsInputHandle, MentionsInputProps>(
  function MentionsInput(p, ref) {
    const t = useAppLocalizations();
    const [text, setTextState] = useState(p.initialText ?? '');
    // Holds the newest text at once, while the state shows it only from the next render. The
    // handle, a pick and the Enter key read it here, so each write of the state must write this
    // too.
    const textRef = useRef(text);
    const [selected, setSelected] = useState<LengthMap | null>(null);
    const [visible, setVisible] = useState(false);
    const field = useRef<HTMLTextAreaElement>(null);
    // The caret to set once the changed text is in the field; null leaves the caret alone.
    const pendingCaret = useRef<number | null>(null);
    const backdrop = useRef<HTMLDivElement>(null);
    const lastSearch = useRef<string | null>(null);
    const props = useRef(p);
    // Renewed on each render, so callbacks run from an older closure still reach the host's newest
    // handlers.
    props.current = p;
    const trigger = p.mentions[0]?.trigger ?? '@';

    // Runs for edits and for bare caret moves; only the former report a changed text. `onChanged`
    // goes out before `onSearch`, so the host knows the new text when the search arrives.
    const follow = (value: string, caret: number, changed: boolean) => {
      const word = selectedWordAt(value, caret, trigger);
      setSelected(word);
      setVisible(word !== null);
      if (changed) props.current.onChanged?.(value);
      if (word === null) {
        // Forgotten once the caret leaves the word, so coming back to it searches anew.
        lastSearch.current = null;
        return;
      }
      const s = searchOf(word);
      const key = `${word.start}:${s.text}`;
      if (key === lastSearch.current) return;
      lastSearch.current = key;
      props.current.onSearch?.(s.trigger, s.text);
    };

    // Without a caret the text comes from outside, and the selected word goes because its offsets
    // belong to the old text. React raises no change event for a value set this way, so the
    // callers report it themselves.
    const setText = (value: string, caret: number | null = null) => {
      textRef.current = value;
      setTextState(value);
      pendingCaret.current = caret;
      if (caret === null) {
        setSelected(null);
        setVisible(false);
        lastSearch.current = null;
      }
    };

    const addMention = (user: MentionUser) => {
      // Without a remembered word it is looked up again from the field's caret; -1 stands for no
      // field and finds nothing, and the pick is then dropped.
      const word = selected ?? selectedWordAt(textRef.current, field.current?.selectionStart ?? -1);
      setSelected(null);
      if (!word) return;
      const next = insertMention(textRef.current, word, user.nickname ?? '', trigger);
      setText(next.text, next.caret);
      // The host hears of the user before the text that names them.
      props.current.onPick?.(user);
      props.current.onChanged?.(next.text);
      setVisible(false);
      lastSearch.current = null;
    };

    // No dependency list: the handle is rebuilt on each render, since `addMention` closes over the
    // current `selected`.
    useImperativeHandle(ref, () => ({
      get text() {
        return textRef.current;
      },
      setText: (value: string) => {
        setText(value);
        props.current.onChanged?.(value);
      },
      addMention,
    }));

    // Grows with its text up to five lines; a placed caret is put back after the change.
    useLayoutEffect(() => {
      const el = field.current;
      if (!el) return;
      // Released first, because `scrollHeight` is never less than the height in force and the
      // field could not shrink after text is deleted.
      el.style.height = 'auto';
      const css = getComputedStyle(el);
      // A computed line height of "normal" parses to NaN, and 20 takes its place.
      const line = Number.parseFloat(css.lineHeight) || 20;
      const padding = Number.parseFloat(css.paddingTop) + Number.parseFloat(css.paddingBottom) || 0;
      // `scrollHeight` leaves borders out, so they are added back. With a line of 20, padding of
      // 16 and borders of 2, a content height of 140 is capped at 5 * 20 + 16 = 116, and the field
      // gets 118px.
      const borders = el.offsetHeight - el.clientHeight;
      el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES + padding) + Math.max(0, borders)}px`;
      if (backdrop.current) backdrop.current.scrollTop = el.scrollTop;
      const caret = pendingCaret.current;
      // Cleared before use so that the next keystroke does not move the caret back. It has to wait
      // for this effect, as the range must apply to the new text.
      if (caret !== null) {
        pendingCaret.current = null;
        el.focus();
        el.setSelectionRange(caret, caret);
      }
    }, [text]);

    const suggestions = p.mentions[0]?.suggestions ?? [];
    // Nicknames of the users offered now are drawn as mentions, on a copy of the text behind
    // the field (a text field cannot colour its own text).
    const runs = annotate(
      text,
      suggestions.map((u) => `${trigger}${u.nickname ?? ''}`),
    );
    // One recognised mention is enough to bring in the copy; with none, the field draws its own
    // text.
    const drawn = runs.some((r) => r.mention);
    // "mail@x" is a selected word as it holds the trigger, but it does not start with it, so no
    // list opens.
    const showList = visible && selected !== null && selected.word.startsWith(trigger);
    const top = p.suggestionPosition === SuggestionPosition.Top;

    return (
      <div className={css.input}>
        {p.leading}
        <div className={css.fieldBox}>
          {drawn ? (
            <div
              ref={backdrop}
              aria-hidden
              data-testid="mentions-backdrop"
              className={`${css.box} ${css.backdrop}`}
              style={p.fieldStyle}
            >
              {runs.map((r, i) =>
                r.mention ? (
                  <span
                    key={i}
                    className={css.mention}
                    style={{ color: p.mentionColor ?? colors.green }}
                  >
                    {r.text}
                  </span>
                ) : (
                  <span key={i}>{r.text}</span>
                ),
              )}
            </div>
          ) : null}
          <textarea
            ref={field}
            rows={1}
            value={text}
            aria-label={p.hint}
            placeholder={p.hint}
            autoCapitalize="off"
            autoCorrect="on"
            spellCheck
            enterKeyHint={p.sendOnEnter ? 'send' : 'enter'}
            data-testid="mentions-input"
            onChange={(e) => {
              const v = e.target.value;
              // Written before `follow`, whose callbacks may read the text back through the
              // handle.
              textRef.current = v;
              setTextState(v);
              follow(v, e.target.selectionStart ?? -1, true);
            }}
            onSelect={(e) => {
              const el = e.currentTarget;
              // A selected range passes -1, which selects no word and closes the list.
              follow(
                el.value,
                el.selectionStart === el.selectionEnd ? el.selectionStart : -1,
                false,
              );
            }}
            onKeyDown={(e) => {
              // Shift+Enter still makes a new line, and an Enter that confirms an input method's
              // candidate does not send.
              if (p.sendOnEnter && e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                p.onSubmitted?.(textRef.current);
              }
            }}
            onScroll={(e) => {
              if (backdrop.current) backdrop.current.scrollTop = e.currentTarget.scrollTop;
            }}
            className={`${css.box} ${css.field}`}
            style={{
              ...p.fieldStyle,
              caretColor: p.cursorColor,
              // The copy behind shows the text while mentions are drawn.
              ...(drawn ? { color: 'transparent', background: 'transparent' } : {}),
            }}
          />
        </div>

        {p.trailing}
        {showList ? (
          <div className={`${css.suggestions} ${top ? css.above : css.below}`}>
            <OptionList
              users={suggestions}
              onTap={addMention}
              maxHeight={p.suggestionListMaxHeight}
              emptyText={p.emptyText}
              suggestionListMarginStep={p.suggestionListMarginStep}
              suggestionPosition={p.suggestionPosition}
              label={t('mention_suggestions')}
            />
          </div>
        ) : null}
      </div>
    );
  },
);
