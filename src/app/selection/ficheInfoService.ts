// The name and notes typed on the result screen, kept while the user moves between screens.

let ficheName = '';
let ficheDesc = '';

export const ficheInfoService = {
  setFicheName(name: string): void {
    ficheName = name;
  },
  getFicheName(): string {
    return ficheName;
  },
  setFicheDesc(desc: string): void {
    ficheDesc = desc;
  },
  getFicheDesc(): string {
    return ficheDesc;
  },
  reset(): void {
    ficheName = '';
    ficheDesc = '';
  },
};
