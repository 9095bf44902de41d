export const moderationRoutes = []
