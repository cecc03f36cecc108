// An SVG file imported with `with { loader: 'text' }` arrives as its text.
declare module '*.svg' {
  const text: string;
  export default text;
}
