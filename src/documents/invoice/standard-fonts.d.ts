// The standard-font container the PDF writer ships (metrics of the non-embedded Helvetica faces).
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontContainer } from 'pdfmake/interfaces';
  const container: TFontContainer;
  export default container;
}
