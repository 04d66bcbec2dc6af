tell application "iTerm"
  activate
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      repeat with aSession in sessions of aTab
        if ((id of aSession) as text) is "w0t1p0:5E1F" then
          select aWindow
          tell aTab to select
          tell aSession to select
          return "found"
        end if
      end repeat
    end repeat
  end repeat
  return "not_found"
end tell
