/** An area or dialling-code entry of the start-up data. */
export interface CountryCodeLike {
  Key: string;
  Value: string;
  Full: string;
}

export class SelectCountryAreaEvent<Area extends CountryCodeLike = CountryCodeLike> {
  constructor(readonly area: Area) {}
}
