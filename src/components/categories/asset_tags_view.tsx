import { memo } from 'react';
import { SearchBloc } from '../../bloc/catalog/search_bloc';
import { CatalogInitialLoad } from '../../bloc/catalog/catalog_event';
import { CommonHelper } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { useHelperContext } from '../../common/use_helper_context';
import { Styles, type TextStyle } from '../../styles/styles';
import css from './asset_tags_view.module.css';
import common from '../../styles/common.module.css';

/** Routes from which a tag opens the main feed; elsewhere the feed reloads in place. */
const OPENS_SEARCH: readonly string[] = [
  RouteNames.video,
  RouteNames.currentUserProfile,
  RouteNames.userProfile,
];

/** A tag without its own leading "#": tags saved through the upload form already carry one. */
export function bareTag(tag: string): string {
  return tag.startsWith('#') ? tag.slice(1) : tag;
}

export interface AssetTagsViewProps {
  tags: readonly string[] | null | undefined;
  padded: boolean;
  style?: TextStyle | undefined;
}

/** The hashtags of a video; a tap searches the main feed for that hashtag. */
export const AssetTagsView = memo(function AssetTagsView({
  tags,
  padded,
  style,
}: AssetTagsViewProps) {
  const ctx = useHelperContext();
  if (!tags || tags.length === 0) return <div />;
  const onTap = (tag: string) => {
    const searchText = `#${bareTag(tag)}`;
    const nav = ctx.nav;
    if (nav && ctx.routeName !== undefined && OPENS_SEARCH.includes(ctx.routeName))
      void nav.pushNamed(RouteNames.search, { searchText });
    ctx.lookup(SearchBloc).add(new CatalogInitialLoad({ searchText }));
  };
  return (
    <div className={`asset-tags ${css.tags}${padded ? ` ${css.padded}` : ''}`}>
      {tags.map((tag, i) => (
        <button
          key={`${i}-${tag}`}
          type="button"
          onClick={() => onTap(tag)}
          className={`${common.bareButton} ${css.tag}`}
          style={style ?? Styles.os12_600White}
        >
          #{CommonHelper.limitText(bareTag(tag))}
        </button>
      ))}
    </div>
  );
});
