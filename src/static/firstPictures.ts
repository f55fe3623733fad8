// The small pictures of the first screen (tab icons, the banner's placeholder, the card badges
// and the greeting icon) go out under the build's hashed names, kept by the browser for good:
// under their plain static paths every start asks for each again, one round trip apiece on
// the connections that the first card photos need.
const hashed = import.meta.glob<string>(['./img/my/{a,a1,b,b3,d,d1,e,e1,das}.png', './img/index/{anchor,verified,greet,male,female}.png'], {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

const byPath = new Map(Object.entries(hashed).map(([key, url]) => [key.slice('./'.length), url]))

/** The app's own paths of its static folder, however relative: "static/…", "/static/…", "../../static/…". */
const OWN_PATH = /^(?:\.{1,2}\/|\/)*static\/(.+)$/

/** The hashed address of a first-screen picture by its static path; null for any other address. */
export function firstPicture(path: string): string | null {
  const rel = OWN_PATH.exec(path)?.[1]
  return rel ? (byPath.get(rel) ?? null) : null
}

/** `path`, or its hashed address when it names a first-screen picture. */
export function pictureSrc(path: string): string {
  return firstPicture(path) ?? path
}
