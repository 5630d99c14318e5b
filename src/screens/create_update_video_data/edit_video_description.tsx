import { useId, useState } from 'react';
import { useLookup } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import {
  CreateUpdateVideoDataBloc,
  UpdateDescription,
} from '../../bloc/create_update_video_data/create_update_video_data_bloc';
import { useAppLocalizations } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { ensureCss } from '../../components/css';
import { FormHeader, formFieldCss, pageBackground } from './form_parts';
import { visuallyHidden } from '../../styles/styles';
import { colors } from '../../styles/tokens';

/** The video's description; every change is in the form already, so leaving keeps it. */
export default function EditVideoDescription() {
  useSizeConfig();
  ensureCss('video-data-form', formFieldCss);
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(CreateUpdateVideoDataBloc);
  const id = useId();
  // Filled once: typing must not refill the field under the cursor.
  const [text, setText] = useState(() => bloc.state.description);

  const close = (): void => {
    if (nav.canPop()) nav.pop();
  };
  useBackHandler(close);

  return (
    <main
      data-testid="edit-video-description"
      style={{ minHeight: '100%', background: pageBackground }}
    >
      <FormHeader
        title={t('video_add_description_header_title')}
        onBack={close}
        wideTitle
        action={{ label: t('save'), onTap: close }}
      />
      <div style={{ padding: `${scaled(16)}px ${scaled(16)}px ${scaled(40)}px` }}>
        <label htmlFor={id} className="visually-hidden" style={visuallyHidden}>
          {t('video_add_description_header_title')}
        </label>
        <textarea
          id={id}
          className="video-data-field"
          data-key="description_Input_textField"
          value={text}
          placeholder={t('video_add_description_hint_text')}
          rows={10}
          onChange={(e) => {
            setText(e.target.value);
            bloc.add(new UpdateDescription(e.target.value));
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            background: 'transparent',
            color: colors.white,
            border: 'none',
            borderRadius: scaled(8),
            outlineColor: colors.green,
            fontFamily: 'inherit',
            fontSize: scaled(14),
            resize: 'none',
          }}
        />
      </div>
    </main>
  );
}
