/*
 * Shows the two topic lists in the developer gallery with fixed data. Taps in the first picker
 * change a local selection, which also feeds the wrapped short list, so both can be compared side
 * by side; the other cases use fixed selections. Importing the module is enough to register the
 * section.
 */
import { useState } from 'react';
import { provide, Scope, type Provider } from '../../core/scope';
import { Category } from '../../data/repositories/models/category';
import { CommonRepository } from '../../data/repositories/common_repository';
import { ListCategories } from '../../components/categories/list_categories';
import { ListCategoriesShort } from '../../components/categories/list_categories_short';
import { registerGallerySection } from './gallery_sections';
import { Case, galleryLog, useGallerySwitches, type GallerySwitchesCubit } from './gallery_kit';

const names = ['Science', 'Maths', 'History', 'Languages', 'Art', 'Music', 'Sport', 'Coding'];
/**
 * Ids start at 1 in the order of the names: Science is 1, Maths 2 and Coding 8. The id 99 used
 * below therefore matches no topic.
 */
const categories = names.map((n, i) => new Category(i + 1, n, true));

/** The feedback request of the offer-topic form, answered by the gallery's switch. */
function feedbackStandIn(switches: GallerySwitchesCubit) {
  // Implements just the one method the offer-topic form is given here, hence the casts where it is
  // provided. Another repository call made under this scope would find no method.
  return {
    feedback: (message: string) => {
      // Line breaks are written out as \n so that a message of several lines remains one log
      // entry.
      galleryLog.add(`feedback: ${message.replace(/\n/g, '\\n')}`);
      return Promise.resolve(switches.state.serverAccepts);
    },
  };
}

function PickerSection() {
  const switches = useGallerySwitches();
  // Kept in state so that re-renders, which happen on each toggle, hand the scope the same
  // provider list.
  const [providers] = useState(
    () =>
      [
        provide(CommonRepository, () => feedbackStandIn(switches) as unknown as CommonRepository),
      ] as unknown as Provider[],
  );
  const [chosen, setChosen] = useState<number[]>([2]);
  const toggle = (id: number) => {
    galleryLog.add(`category tapped: ${id}`);
    // Toggles on the latest selection and keeps the order of tapping: from [2], tapping 5 gives
    // [2, 5], and tapping 2 then gives [5].
    setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  };
  return (
    <Scope providers={providers}>
      <Case label="ListCategories with offer topic (tap toggles)" testId="list-categories">
        <ListCategories
          showOfferTopic
          onTap={toggle}
          categories={categories}
          selectedIds={chosen}
        />
      </Case>
      <Case
        label="ListCategories without offer topic, unknown id 99 chosen"
        testId="list-categories-plain"
      >
        <ListCategories
          showOfferTopic={false}
          onTap={(id) => galleryLog.add(`plain tapped: ${id}`)}
          categories={categories.slice(0, 3)}
          selectedIds={[99, 1]}
        />
      </Case>
      <Case label="ListCategories, no categories" testId="list-categories-empty">
        <ListCategories showOfferTopic onTap={() => undefined} categories={[]} selectedIds={[]} />
      </Case>
      <Case
        label="ListCategoriesShort of the choice above, wrapped with the remainder"
        testId="short-wrapped"
      >
        <ListCategoriesShort
          categories={categories}
          selectedIds={chosen}
          oneRow={false}
          showRemainder
        />
      </Case>
      <Case
        label="ListCategoriesShort, five chosen, one row without the remainder"
        testId="short-one-row"
      >
        <ListCategoriesShort
          categories={categories}
          selectedIds={[5, 1, 7, 3, 2]}
          oneRow
          showRemainder={false}
        />
      </Case>
    </Scope>
  );
}

// Runs as a side effect of the import; a module that is not imported adds nothing to the gallery.
registerGallerySection({
  id: 'categories',
  title: 'Category pickers',
  order: 75,
  render: () => <PickerSection />,
});
