/** The four tab screens in the bar's fixed order; only their looks change at run time. */
export const TAB_PATHS = ['/novel/shelf', '/main/index', '/bbs/index', '/user/home'] as const
