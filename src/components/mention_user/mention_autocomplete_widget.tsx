/*
 * Joins a mention text field to a bloc that holds the mentioned users and supplies suggestions.
 * Edits, searches and picks in the field go to the bloc as events, and its state comes back as the
 * list of users to offer. Sending takes two steps: the text goes out in an event, and the comment
 * handed to that event's callback goes on to the host's `onSubmit`. The field is cleared after the
 * host has answered, so a refused send loses nothing.
 */
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { SendHorizontal } from 'lucide-react';
import { provide, Scope, useBlocState, useLookup, type Provider } from '../../core/scope';
import { CommonRepository } from '../../data/repositories/common_repository';
import type { AddComment } from '../../data/repositories/models/add_comment';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import {
  AddNickName,
  ClearState,
  MentionInitial,
  MentionNewUser,
  MentionUserBloc,
  OnChange,
  OnSubmit,
} from '../../bloc/mention_user/mention_user_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { scaled, useSizeConfig } from '../../util/size_config';
import { MentionsInput, type MentionsInputHandle } from './mentions_input';
import { SuggestionPosition } from './mention_input_logic';
import { colors } from '../../styles/tokens';
import css from './mention_autocomplete_widget.module.css';

export { SuggestionPosition };

/** What a host reaches through `inputKey`: the input and its mention holder. */
export interface MentionAutocompleteHandle {
  /**
   * Null until the field has mounted, so a host has to check it before use.
   */
  readonly input: MentionsInputHandle | null;
  readonly bloc: MentionUserBloc;
}

/** Sends the encoded comment; false (or a promise of false) keeps the text for another try. */
export type MentionSubmit = (comment: AddComment) => boolean | void | Promise<boolean | void>;

export interface MentionAutocompleteProps {
  onSubmit: MentionSubmit;
  emptyText?: string | undefined;
  hint: string;
  fieldStyle?: CSSProperties;
  /**
   * Counts as true when left out, unlike in MentionsInput itself, where an unset value makes Enter
   * start a new line.
   */
  sendOnEnter?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  showSendButton: boolean;
  roomPublicId: string;
  /**
   * Read for the first render only, as is `initialMentionedUsers`: a later change of either
   * neither resets the field nor reaches the bloc.
   */
  initialText: string;
  initialMentionedUsers: readonly MentionUser[];
  inputKey?: Ref<MentionAutocompleteHandle>;
  suggestionListMarginStep?: number;
  suggestionPosition: SuggestionPosition;
  /** A send is on its way: the send button is inert. */
  busy?: boolean;
  /** The send arrow's colour (dark on light grounds by default). */
  sendColor?: string;
  /** The colour of recognised mentions inside the field. */
  mentionColor?: string;
}

/** The text input of comments and posts with "@" suggestions searched on the server. */
export function MentionAutocompleteWidget(p: MentionAutocompleteProps) {
  // The state initialiser runs once per mount, so re-renders pass Scope the same provider list
  // instead of a new one.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(MentionUserBloc, (l) => new MentionUserBloc(l(CommonRepository))),
  ]);
  return (
    <Scope providers={providers}>
      <MentionAutocompleteBody {...p} />
    </Scope>
  );
}

function MentionAutocompleteBody(p: MentionAutocompleteProps) {
  useSizeConfig();
  const t = useAppLocalizations();
  const bloc = useLookup(MentionUserBloc);
  const state = useBlocState(bloc);
  const input = useRef<MentionsInputHandle>(null);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const inFlight = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    // Hosts may pass a fresh array on each render, which runs this effect again. Without the guard
    // the bloc would get its initial event anew in the middle of typing.
    if (started.current) return;
    started.current = true;
    bloc.add(new MentionInitial(p.initialText, p.initialMentionedUsers));
  }, [bloc, p.initialText, p.initialMentionedUsers]);

  useImperativeHandle(
    p.inputKey,
    () => ({
      // A getter, so the host reads the field as it is at the time of the call, while the handle
      // itself is rebuilt only for another bloc or ref.
      get input() {
        return input.current;
      },
      bloc,
    }),
    [bloc],
  );

  // Both the send button and the Enter key come through here, so one guard covers the two.
  const submit = (text: string) => {
    if (inFlight.current || p.busy) return;
    // Taken at the tap: a second tap before the holder hands the text over sends nothing.
    inFlight.current = true;
    bloc.add(
      new OnSubmit(text, (comment) => {
        void Promise.resolve(p.onSubmit(comment))
          .then((sent) => {
            // Only a strict false counts as a refusal; a host that returns nothing has sent. The
            // field may also have unmounted during the wait, and then there is nothing left to
            // clear.
            if (sent === false || !input.current) return;
            // Only what went out leaves the field: text typed meanwhile stays.
            const now = input.current.text;
            // `setText` reports the empty text through `onChanged` first, so the bloc gets
            // OnChange and then ClearState.
            if (now === text) {
              input.current.setText('');
              bloc.add(new ClearState());
            } else if (now.startsWith(text)) {
              // With "hi" sent and "hi there" now in the field, "there" stays. The bloc is not
              // cleared here, as the message is still being written. Text that no longer begins
              // with what was sent is left alone.
              input.current.setText(now.slice(text.length).trimStart());
            }
          })
          .finally(() => {
            // Runs after a refusal or a rejected promise too, so the user can try again.
            inFlight.current = false;
          });
      }),
    );
  };

  const busy = p.busy === true;
  return (
    <MentionsInput
      ref={input}
      mentions={[{ trigger: '@', suggestions: state.autocompleteMentionedUsers }]}
      initialText={p.initialText}
      suggestionPosition={p.suggestionPosition}
      suggestionListMaxHeight={scaled(202)}
      suggestionListMarginStep={p.suggestionListMarginStep}
      emptyText={p.emptyText}
      hint={p.hint}
      sendOnEnter={p.sendOnEnter ?? true}
      cursorColor={colors.green}
      {...(p.mentionColor ? { mentionColor: p.mentionColor } : {})}
      {...(p.fieldStyle ? { fieldStyle: p.fieldStyle } : {})}
      leading={p.leading}
      trailing={
        <>
          {p.showSendButton ? (
            <button
              type="button"
              aria-label={t('send')}
              aria-busy={busy}
              disabled={busy}
              data-testid="mention-send"
              onClick={() => submit(input.current?.text ?? '')}
              className={css.send}
              style={{
                cursor: busy ? 'default' : 'pointer',
                opacity: busy ? 0.4 : 1,
                color: p.sendColor ?? colors.dark,
              }}
            >
              <SendHorizontal size={scaled(22)} aria-hidden />
            </button>
          ) : null}
          {p.trailing}
        </>
      }
      onSearch={(trigger, text) => {
        // The trigger is the first character of the word, not always "@": "mail@x" arrives as "m"
        // and starts no search.
        if (trigger.startsWith('@')) bloc.add(new MentionNewUser(text, p.roomPublicId));
      }}
      onPick={(user) => bloc.add(new AddNickName(user))}
      onChanged={(text) => bloc.add(new OnChange(text))}
      onSubmitted={submit}
    />
  );
}
