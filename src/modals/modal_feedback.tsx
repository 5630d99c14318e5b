import { useState } from 'react';
import type { NavigatorController } from '../core/navigator';
import { Styles } from '../styles/styles';
import { Buttons } from '../components/buttons';
import { reportHandled } from '../platform/crash';
import { modalBottomSheet } from './modal_bottom_sheet';
import css from './modal_feedback.module.css';

/**
 * What the send callback answers: nothing or true closes the sheet; false (the server refused,
 * the caller has said so) keeps it open with the text, so nothing typed is lost.
 */
export type FeedbackSend = (text: string) => void | boolean | Promise<void | boolean>;

/** A one-field text form for feedback and complaints. */
export function modalFeedback(
  nav: NavigatorController,
  title: string,
  subtitle: string,
  hint: string,
  buttonLabel: string,
  onSend: FeedbackSend,
): Promise<void> {
  return modalBottomSheet(
    nav,
    (sheet) => (
      <FeedbackForm
        title={title}
        subtitle={subtitle}
        hint={hint}
        buttonLabel={buttonLabel}
        onSend={onSend}
        close={sheet.close}
      />
    ),
    { label: title },
  );
}

function FeedbackForm({
  title,
  subtitle,
  hint,
  buttonLabel,
  onSend,
  close,
}: {
  title: string;
  subtitle: string;
  hint: string;
  buttonLabel: string;
  onSend: FeedbackSend;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const blank = text.trim() === '';

  const send = async () => {
    setSending(true);
    let result: void | boolean;
    try {
      result = await onSend(text);
    } catch (e) {
      // The caller failed to send: keep the text for another try.
      reportHandled(e);
      result = false;
    }
    setSending(false);
    if (result !== false) close();
  };

  return (
    <div data-testid="feedback-modal" className={css.form}>
      <div className={css.title} style={Styles.os16_600Black}>
        {title}
      </div>
      {subtitle === '' ? (
        <div className={css.gap} />
      ) : (
        <div data-testid="feedback-subtitle" className={css.subtitle} style={Styles.os12Black}>
          {subtitle}
        </div>
      )}
      <div className={css.fieldBox}>
        <textarea
          data-testid="feedback-text"
          aria-label={hint}
          placeholder={hint}
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          className={css.field}
          style={Styles.os14}
        />
      </div>
      {Buttons.primaryButtons40(blank || sending ? null : () => void send(), buttonLabel)}
    </div>
  );
}
