/** Registered; no operation in this console. */
export class GetDocsUseCase {}
