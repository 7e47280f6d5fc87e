/** The two service articles; any other page parameter, or none, means the clause. */
export type ArticleType = 'Clause' | 'Privacy'

export const articleType = (type: unknown): ArticleType => (type === 'Privacy' ? 'Privacy' : 'Clause')
