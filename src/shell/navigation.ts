// The one way screens reach each other. Each screen folder declares its screen once, in its
// `screen.ts`: the window name, its window page and content frame page, and the page parameters it
// takes. Screens open one another through those declarations, so a misspelt or missing screen, or a
// missing parameter, is a compile error, while the names on the wire stay the system's own.
//
// A declaration is plain data: it names pages but never imports them, so screens may import each
// other's declarations in any direction without import circles. The page registry (src/pages.ts)
// finds each declared page's component by its file name; a window that declares its header has no
// window page file: the kit's window page shows that header over the content frame.

import type { Container, FrameRect, OpenFrameGroupOptions, OpenWinOptions, PageParams } from './container';

/** What a screen declares; `P` is the type of its page parameters. */
export interface WindowScreen<P extends PageParams = PageParams, N extends string = string, A extends string = never> {
  readonly kind: 'window';
  /** the window name */
  readonly name: N;
  /** the window page */
  readonly page: string;
  /** the page of the content frame, which the window page opens under its header; the frame is
   *  named as its page */
  readonly frame?: string;
  /** set when the window page is only a header over the content frame: the kit supplies the page
   *  (src/shell/ui/HeaderWinPage.vue) under the declared page name */
  readonly header?: WindowHeader;
  /** other names the same window is opened under, where the system opens one page under two names */
  readonly aliases: readonly A[];
  /** how the window opens unless the caller says otherwise */
  readonly options: WindowOptions;
  /** never set: carries the type of the page parameters */
  readonly params?: P;
}

/** A frame page opened into a window: a sheet, a tab of a frame group, a page of the introduction. */
export interface FrameScreen<P extends PageParams = PageParams> {
  readonly kind: 'frame';
  /** the frame's name in its window, and its page unless `page` says otherwise */
  readonly name: string;
  readonly page: string;
  /** a sheet covers the whole window on a translucent dark background */
  readonly sheet: boolean;
  readonly params?: P;
}

/** The header of a window page the kit supplies: the options of WinPage it takes. */
export interface WindowHeader {
  /** the centred title; empty leaves the header without one */
  readonly title: string;
  /** how the user leaves: the back arrow at the left (the default), or the close icon at the right */
  readonly leave?: 'back' | 'close';
  /** a line under the header; there is one unless this is false */
  readonly border?: boolean;
  /** the window's background, seen through the content frame's transparent parts */
  readonly background?: string;
  /** the content frame takes the window's own page parameters; otherwise it gets none */
  readonly passParams?: boolean;
}

export type WindowOptions = Pick<OpenWinOptions, 'bounces' | 'slidBackEnabled' | 'animation'>;

/** Any declared window or frame, whatever its parameters. */
export type AnyWindow = Omit<WindowScreen, 'params' | 'aliases'> & { readonly aliases: readonly string[]; readonly params?: unknown };
export type AnyFrame = Omit<FrameScreen, 'params'> & { readonly params?: unknown };
export type Declared = AnyWindow | AnyFrame;

type ParamsOf<S> = S extends { readonly params?: infer P } ? Exclude<P, undefined> : never;
type AliasOf<S> = S extends WindowScreen<PageParams, string, infer A> ? A : never;

/** Marks the type of a screen's page parameters in its declaration: `params: param<{ gid: string }>()`. */
export function param<P extends PageParams>(): P | undefined {
  return undefined;
}

export function defineWindow<const N extends string, P extends PageParams = Record<never, never>, const A extends string = never>(declaration: {
  name: N;
  page: string;
  frame?: string;
  /** the title of a window whose page is only a header over the content frame: the kit then
   *  supplies the page, and the window page has no file */
  title?: string;
  /** the rest of such a header, where it differs from the usual one; with it the kit supplies the
   *  page even without a title */
  header?: Omit<WindowHeader, 'title'>;
  aliases?: readonly A[];
  options?: WindowOptions;
  params?: P;
}): WindowScreen<P, N, A> {
  const kitPage = declaration.title !== undefined || declaration.header !== undefined;
  // the kit's page shows the header over the content frame
  if (kitPage && !declaration.frame) throw new Error(`${declaration.name} has no content frame`);
  return {
    kind: 'window',
    name: declaration.name,
    page: declaration.page,
    frame: declaration.frame,
    header: kitPage ? { title: declaration.title ?? '', ...declaration.header } : undefined,
    aliases: declaration.aliases ?? [],
    options: { bounces: false, ...declaration.options },
  };
}

export function defineFrame<P extends PageParams = Record<never, never>>(declaration: { name: string; page?: string; sheet?: boolean; params?: P }): FrameScreen<P> {
  return { kind: 'frame', name: declaration.name, page: declaration.page ?? declaration.name, sheet: declaration.sheet ?? false };
}

const isDeclared = (value: unknown): value is Declared =>
  typeof value === 'object' && value !== null && 'kind' in value && (value.kind === 'window' || value.kind === 'frame');

/** The declarations among the exports of screen.ts modules: each exported window or frame, and
 *  those of exported lists of them. */
export function declaredIn(modules: Record<string, Record<string, unknown>>): Declared[] {
  return Object.values(modules).flatMap((module) => Object.values(module).flat().filter(isDeclared));
}

/** Every page a declaration names. */
export function pagesOf(screen: Declared): string[] {
  return screen.kind === 'window' ? [screen.page, ...(screen.frame ? [screen.frame] : [])] : [screen.page];
}

/** How a window is opened this time, beyond its declaration. */
export interface OpenHow<A extends string> extends WindowOptions {
  /** open it under one of its other names */
  as?: A;
}

/** Page parameters may be left out when none is required. */
type Args<P, Rest> = Record<never, never> extends P ? [params?: P, ...rest: Rest[]] : [params: P, ...rest: Rest[]];

type Reach = { container: Pick<Container, 'openWin'> };

/** Opens a window over the stack (or brings it to the front when it is open). */
export function open<S extends AnyWindow>(ctx: Reach, screen: S, ...[params, how]: Args<ParamsOf<S>, OpenHow<AliasOf<S>>>): void {
  const { as, ...options } = (how ?? {}) as OpenHow<string>;
  ctx.container.openWin({ name: as ?? screen.name, page: screen.page, pageParam: params as PageParams | undefined, ...screen.options, ...options });
}

/** Closes the named screen's window (under its declared name); a screen closes its own window
 *  with `ctx.container.closeWin()`. */
export function closeScreen(ctx: { container: Pick<Container, 'closeWin'> }, screen: AnyWindow): void {
  ctx.container.closeWin(screen.name);
}

export interface FrameHow {
  rect?: FrameRect;
  bgColor?: string;
  bgImage?: string;
  bounces?: boolean;
}

/** Opens a frame into this screen's window. */
export function openFrame<S extends AnyFrame>(
  ctx: { container: Pick<Container, 'openFrame'> },
  frame: S,
  ...[params, how]: Args<ParamsOf<S>, FrameHow>
): void {
  ctx.container.openFrame({ name: frame.name, page: frame.page, pageParam: params as PageParams | undefined, bounces: false, sheet: frame.sheet || undefined, ...how });
}

/** A window page opens its content frame: the frame named as its declared content page, below the
 *  header and above the bottom bar when there is one. */
export function openContent<S extends AnyWindow>(
  ctx: { container: Pick<Container, 'openFrame'> },
  screen: S,
  layout: { headerHeight: number; bottomHeight?: number },
  params?: ParamsOf<S>,
): void {
  if (!screen.frame) throw new Error(`${screen.name} has no content frame`);
  ctx.container.openFrame({
    name: screen.frame,
    page: screen.frame,
    rect: { marginTop: layout.headerHeight, marginBottom: layout.bottomHeight ?? 0 },
    pageParam: params as PageParams | undefined,
    bounces: false,
  });
}

export interface GroupFrame<S extends AnyFrame = AnyFrame> {
  frame: S;
  /** the frame's name in the group, when it is not the declared one */
  name?: string;
  params?: ParamsOf<S>;
  bgColor?: string;
  bgImage?: string;
}

/** Opens a frame group of declared frames into this screen's window. */
export function openGroup(
  ctx: { container: Pick<Container, 'openFrameGroup'> },
  group: Omit<OpenFrameGroupOptions, 'frames'> & { frames: GroupFrame[] },
  onIndex: (index: number) => void,
): void {
  const { frames, ...options } = group;
  ctx.container.openFrameGroup(
    {
      ...options,
      frames: frames.map((f) => ({ name: f.name ?? f.frame.name, page: f.frame.page, pageParam: f.params as PageParams | undefined, bounces: false, bgColor: f.bgColor, bgImage: f.bgImage })),
    },
    onIndex,
  );
}

/** Runs a function that a frame of another window exposed; nothing happens when it does not exist. */
export function runInFrame(ctx: { container: Pick<Container, 'execScript'> }, screen: AnyWindow, frame: AnyFrame, fnName: string): void {
  ctx.container.execScript(screen.name, frame.name, fnName);
}
