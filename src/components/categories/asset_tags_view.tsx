import { memo } from 'react';
import { SearchBloc } from '../../bloc/catalog/catalog_blocs';
import { CatalogInitialLoad } from '../../bloc/catalog/catalog_event';
import { CommonHelper } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { scaled } from '../../common/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { Styles, type TextStyle } from '../../styles/styles';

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
    <div
      className="asset-tags"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        padding: padded ? `0 ${scaled(16)}px` : 0,
      }}
    >
      {tags.map((tag, i) => (
        <button
          key={`${i}-${tag}`}
          type="button"
          onClick={() => onTap(tag)}
          style={{
            ...(style ?? Styles.os12_600White),
            background: 'none',
            border: 0,
            padding: 0,
            marginRight: scaled(8),
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          #{CommonHelper.limitText(bareTag(tag))}
        </button>
      ))}
    </div>
  );
});
