/*
 * Scripts the answers of a course source and checks how CoursesBloc turns them into list state and
 * page requests. Most tests give setUp a list of page sizes, send events through run, then compare
 * bloc.state and the logged "index/itemsCount" requests. The debounce is 0 there, so only the last
 * test, which builds its own bloc, exercises the intake wait. Page sizes are read against the 25
 * rows a request asks for.
 */
import { Course } from '../../data/repositories/models/course';
import type { FilterBaseModel } from '../../data/repositories/models/filter_base_model';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { CourseBought, CoursesBloc, FetchCourses, GetCourses, InitCourses } from './courses_bloc';

const course = (i: number) => new Course({ publicId: `c${i}`, roomId: `r${i}`, name: `C${i}` });

function setUp(pages: Array<number | 'fail'>, total = 100) {
  const asked: string[] = [];
  // Rows handed out so far, so ids run on across pages: sizes 25 and 5 give c0 to c24, then c25 to
  // c29.
  let n = 0;
  const bloc = new CoursesBloc(
    {
      getCourses: (f: FilterBaseModel) => {
        const q = f.toJson();
        asked.push(`${String(q['index'])}/${String(q['itemsCount'])}`);
        const size = pages.shift();
        // A size of 0 must pass as a real empty page, so only undefined (script used up) and
        // 'fail' answer null.
        if (size === undefined || size === 'fail') return Promise.resolve(null);
        const from = n;
        n += size;
        return Promise.resolve(
          new ItemsCount(
            Array.from({ length: size }, (_, i) => course(from + i)),
            total,
          ),
        );
      },
    },
    0,
  );
  return { bloc, asked };
}

async function run(bloc: CoursesBloc, ...events: Array<InitCourses | FetchCourses>) {
  for (const e of events) {
    bloc.add(e);
    await bloc.idle();
    // InitCourses only queues GetCourses, so a second wait covers the load it started.
    await bloc.idle();
  }
}

describe('CoursesBloc paging', () => {
  it('a short first page ends the list; a fetch asks nothing', async () => {
    const { bloc, asked } = setUp([10], 10);
    await run(bloc, new InitCourses(), new FetchCourses());
    expect(bloc.state.courses?.items).toHaveLength(10);
    expect(bloc.state.hasReachedMax).toBe(true);
    expect(asked).toEqual(['0/25']);
  });

  it('a full first page asks the next; a short later one is appended; an empty one ends it', async () => {
    const { bloc, asked } = setUp([25, 5, 0]);
    await run(bloc, new InitCourses());
    expect(bloc.state.hasReachedMax).toBe(false);
    await run(bloc, new FetchCourses());
    expect(bloc.state.courses?.items).toHaveLength(30);
    expect(bloc.state.hasReachedMax).toBe(false);
    // The index steps by page size, not by rows received, hence 50 after 30 rows. The empty answer
    // sets hasReachedMax, and the second fetch stops at that flag without a request.
    await run(bloc, new FetchCourses(), new FetchCourses());
    expect(bloc.state.hasReachedMax).toBe(true);
    expect(bloc.state.courses?.items).toHaveLength(30);
    expect(asked).toEqual(['0/25', '25/25', '50/25']);
  });

  it('a failed first page shows the failure; a failed later page is asked again', async () => {
    const { bloc, asked } = setUp(['fail', 25, 'fail', 3]);
    await run(bloc, new InitCourses());
    expect([bloc.state.initial, bloc.state.failed]).toEqual([false, true]);
    bloc.add(new GetCourses());
    await bloc.idle();
    expect(bloc.state.failed).toBe(false);
    // The failed page adds no rows, so the next fetch repeats index 25 and its 3 rows make 28.
    await run(bloc, new FetchCourses(), new FetchCourses());
    expect(bloc.state.courses?.items).toHaveLength(28);
    expect(asked).toEqual(['0/25', '0/25', '25/25', '25/25']);
  });

  it('a bought course is marked available, and an unknown id changes nothing', async () => {
    const { bloc } = setUp([3], 3);
    await run(bloc, new InitCourses());
    const before = bloc.state;
    bloc.add(new CourseBought('nope'));
    await bloc.idle();
    // Identity, not equality: the handler returns before emitting when no row matches.
    expect(bloc.state).toBe(before);
    bloc.add(new CourseBought('c1'));
    await bloc.idle();
    expect(bloc.state.courses?.items.map((c) => c.available)).toEqual([null, true, null]);
    expect(bloc.state.courses?.count).toBe(3);
  });

  it('a purchase mark right after a scroll is not dropped by the intake wait', async () => {
    const pages = [25, 25];
    const bloc = new CoursesBloc(
      {
        getCourses: (f) => {
          const from = Number(f.toJson()['index']);
          const size = pages.shift() ?? 0;
          return Promise.resolve(
            new ItemsCount(
              Array.from({ length: size }, (_, i) => course(from + i)),
              100,
            ),
          );
        },
      },
      30,
    );
    bloc.add(new InitCourses());
    // 60 ms outlasts the 30 ms debounce, so the first page is in place before the scroll.
    await new Promise((r) => setTimeout(r, 60));
    await bloc.idle();
    bloc.add(new FetchCourses());
    // Handled while the fetch still waits; the fetch later appends to the state it finds then,
    // which already holds the mark.
    bloc.add(new CourseBought('c0'));
    await new Promise((r) => setTimeout(r, 60));
    await bloc.idle();
    expect(bloc.state.courses?.items[0]?.available).toBe(true);
    expect(bloc.state.courses?.items).toHaveLength(50);
  });
});
