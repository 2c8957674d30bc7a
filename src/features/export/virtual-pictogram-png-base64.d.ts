// Built from public/img/ by the pictogram plugin of the Vite configuration.
declare module 'virtual:pictogram-png-base64' {
  /** The PNG file in standard base64, by the picto row's path ("img/sgh01.png"). */
  const base64ByPath: Readonly<Record<string, string>>;
  export default base64ByPath;
}
