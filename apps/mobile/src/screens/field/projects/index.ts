export { ProjectCard, type ProjectCardProps } from "./ProjectCard";
export { PROJECT_FILTERS, downloadChip, downloadPercent, filterProjects, projectStatusChip, type ProjectFilter } from "./project-figures";
