// The update that marks an account as present in the user pool; it asks for nothing more.

export const updateVesmorUserAWS = /* GraphQL */ `
mutation UpdateVesmorUser($input: UpdateVesmorUserInput!) {
  updateVesmorUser(input: $input) {
    id
    email
    aws_confirm
  }
}
`;
