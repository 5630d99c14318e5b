import { Bloc } from '../../core/bloc';
import type { Course } from '../../data/repositories/models/course';
import { FilterBaseModel } from '../../data/repositories/models/filter_base_model';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { PagingModel } from '../../data/repositories/models/paging_model';
import { PageCursor, type PageOutcome, type PageTicket } from '../paging/page_cursor';

export interface CourseSource {
  getCourses(filter: FilterBaseModel): Promise<ItemsCount<Course> | null>;
}

export class CoursesState {
  constructor(
    readonly courses: ItemsCount<Course> | null = null,
    readonly initial: boolean = true,
    readonly hasReachedMax: boolean = false,
    /** The first page could not be loaded: the screen offers to try again. */
    readonly failed: boolean = false,
  ) {}

  copyWith(c: Partial<CoursesState>): CoursesState {
    return new CoursesState(
      c.courses !== undefined ? c.courses : this.courses,
      c.initial ?? this.initial,
      c.hasReachedMax ?? this.hasReachedMax,
      c.failed ?? this.failed,
    );
  }
}

export abstract class CoursesEvent {}
/** The list from its first page, as at every visit. */
export class InitCourses extends CoursesEvent {}
export class GetCourses extends CoursesEvent {}
export class FetchCourses extends CoursesEvent {}
/** The server confirmed the purchase of this course: it is marked available. */
export class CourseBought extends CoursesEvent {
  constructor(readonly courseId: string) {
    super();
  }
}

export const COURSES_PAGE = 25;
const INTAKE_MS = 300;

/** The course list of one visit of the courses screen, page by page. */
export class CoursesBloc extends Bloc<CoursesEvent, CoursesState> {
  private readonly cursor = new PageCursor(COURSES_PAGE, 'page');

  constructor(
    private readonly repository: CourseSource,
    intakeMs = INTAKE_MS,
  ) {
    super(new CoursesState());
    this.on(
      InitCourses,
      (_e, emit) => {
        emit(new CoursesState(ItemsCount.empty<Course>(), true, false));
        this.add(new GetCourses());
      },
      { debounceMs: intakeMs },
    );
    this.on(GetCourses, async (_e, emit) => {
      const ticket = this.cursor.begin();
      emit(this.state.copyWith({ initial: true, failed: false }));
      const r = await this.ask(ticket);
      if (r.status === 'failed') {
        if (r.current) emit(this.state.copyWith({ initial: false, failed: true }));
        return;
      }
      if (r.status === 'stale') return;
      emit(new CoursesState(r.page, false, this.cursor.ended));
    });
    this.on(
      FetchCourses,
      async (_e, emit) => {
        if (this.state.hasReachedMax || this.state.failed) return;
        const ticket = this.cursor.next();
        if (!ticket) return;
        const r = await this.ask(ticket);
        // A failed page is asked again at the next scroll; the rows stay.
        if (r.status !== 'loaded') return;
        const page = r.page;
        if (page.items.length === 0) {
          emit(this.state.copyWith({ hasReachedMax: true }));
          return;
        }
        const rows = [...(this.state.courses?.items ?? []), ...page.items];
        emit(
          this.state.copyWith({
            courses: new ItemsCount(rows, page.count),
            hasReachedMax: this.cursor.ended,
          }),
        );
      },
      { debounceMs: intakeMs },
    );
    // Never debounced: a purchase mark is not lost to a scroll.
    this.on(CourseBought, (e, emit) => {
      const list = this.state.courses;
      const hit = list?.items.find((c) => c.publicId === e.courseId);
      if (!list || !hit) return;
      const bought = hit.copyWith(true);
      emit(
        this.state.copyWith({
          courses: new ItemsCount(
            list.items.map((c) => (c.publicId === e.courseId ? bought : c)),
            list.count,
          ),
        }),
      );
    });
  }

  /** A refused or failed page only leaves the cursor to ask it again. */
  private ask(ticket: PageTicket): Promise<PageOutcome<ItemsCount<Course>>> {
    return this.cursor.load(
      ticket,
      (t) =>
        this.repository.getCourses(new FilterBaseModel('', new PagingModel(t.index, t.itemsCount))),
      (page) => page.items.length,
      () => {},
    );
  }
}
