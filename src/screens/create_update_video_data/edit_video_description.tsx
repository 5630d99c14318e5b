/*
 * Edits the description of the video form on a page of its own. The text starts as a copy of the
 * bloc's description, and from then on each change updates the local copy and sends the whole text
 * to the bloc. The page does not listen to the bloc, so data flows one way while it is open.
 */
import { useId, useState } from 'react';
import { useLookup } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import {
  CreateUpdateVideoDataBloc,
  UpdateDescription,
} from '../../bloc/create_update_video_data/create_update_video_data_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { useSizeConfig } from '../../util/size_config';
import { FormHeader } from './form_parts';
import formCss from './form_parts.module.css';
import common from '../../styles/common.module.css';
import css from './edit_video_description.module.css';

/** The video's description; every change is in the form already, so leaving keeps it. */
export default function EditVideoDescription() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(CreateUpdateVideoDataBloc);
  const id = useId();
  // Filled once: typing must not refill the field under the cursor.
  const [text, setText] = useState(() => bloc.state.description);

  // Serves the chevron, the save button and the back action alike. There is no cancel: going back
  // does not restore the earlier description. With nothing to pop to, the page stays.
  const close = (): void => {
    if (nav.canPop()) nav.pop();
  };
  useBackHandler(close);

  return (
    <main data-testid="edit-video-description" className={formCss.page}>
      <FormHeader
        title={t('video_add_description_header_title')}
        onBack={close}
        wideTitle
        action={{ label: t('save'), onTap: close }}
      />
      <div className={formCss.body}>
        <label htmlFor={id} className={common.visuallyHidden}>
          {t('video_add_description_header_title')}
        </label>
        <textarea
          id={id}
          className={`${formCss.field} ${css.text}`}
          data-key="description_Input_textField"
          value={text}
          placeholder={t('video_add_description_hint_text')}
          rows={10}
          onChange={(e) => {
            // The local state drives the controlled textarea; the event below carries the complete
            // text and not a difference, so the latest one is enough to describe the field.
            setText(e.target.value);
            bloc.add(new UpdateDescription(e.target.value));
          }}
        />
      </div>
    </main>
  );
}
